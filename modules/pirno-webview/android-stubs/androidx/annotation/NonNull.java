package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// Kotlin reads this annotation's name as "never null".
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
