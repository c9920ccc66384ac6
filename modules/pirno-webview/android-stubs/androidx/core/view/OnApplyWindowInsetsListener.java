package androidx.core.view;

import androidx.annotation.NonNull;

/** androidx.core 1.0.0. */
public interface OnApplyWindowInsetsListener {
  @NonNull
  WindowInsetsCompat onApplyWindowInsets(@NonNull android.view.View v, @NonNull WindowInsetsCompat insets);
}
