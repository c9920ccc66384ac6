package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

/** API 1. */
public final class Log {
  Log() { throw new RuntimeException("Stub!"); }
  /** API 1. */
  public static int w(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
}
