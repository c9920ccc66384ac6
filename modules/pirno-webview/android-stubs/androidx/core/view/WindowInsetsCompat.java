package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;

/**
 * androidx.core 1.5.0 for the typed insets. The keyboard's inset is backported below API 30 for a
 * window in adjustResize mode, which the app's activity is.
 */
public class WindowInsetsCompat {
  private WindowInsetsCompat() { throw new RuntimeException("Stub!"); }
  @NonNull public Insets getInsets(int typeMask) { throw new RuntimeException("Stub!"); }

  public static final class Type {
    private Type() { throw new RuntimeException("Stub!"); }
    public static int ime() { throw new RuntimeException("Stub!"); }
  }

  public static final class Builder {
    public Builder(@NonNull WindowInsetsCompat insets) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setInsets(int typeMask, @NonNull Insets insets) { throw new RuntimeException("Stub!"); }
    @NonNull public WindowInsetsCompat build() { throw new RuntimeException("Stub!"); }
  }
}
