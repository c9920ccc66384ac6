package android.graphics;

/** API 1. No member is used. */
public final class Bitmap {
  private Bitmap() { throw new RuntimeException("Stub!"); }
}
