package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// Kotlin reads this annotation's name as "never null", as it does in the platform's jar.
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
