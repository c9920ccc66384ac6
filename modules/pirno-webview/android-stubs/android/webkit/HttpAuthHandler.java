package android.webkit;

/** API 1. */
public class HttpAuthHandler extends android.os.Handler {
  HttpAuthHandler() { super(null); throw new RuntimeException("Stub!"); }
  /** API 1. */
  public void cancel() { throw new RuntimeException("Stub!"); }
}
