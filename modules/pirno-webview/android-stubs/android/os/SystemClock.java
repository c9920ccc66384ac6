package android.os;

/** API 1. */
public final class SystemClock {
  private SystemClock() { throw new RuntimeException("Stub!"); }
  /** API 1: milliseconds since boot, sleep included; never goes back. */
  public static long elapsedRealtime() { throw new RuntimeException("Stub!"); }
}
