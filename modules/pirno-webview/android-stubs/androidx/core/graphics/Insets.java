package androidx.core.graphics;

import androidx.annotation.NonNull;

/** androidx.core 1.2.0. */
public final class Insets {
  private Insets() { throw new RuntimeException("Stub!"); }
  @NonNull public static final Insets NONE = null;
  public final int bottom = 0;
}
