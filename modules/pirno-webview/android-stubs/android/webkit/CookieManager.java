package android.webkit;

/** API 1. */
public abstract class CookieManager {
  @Deprecated
  public CookieManager() { throw new RuntimeException("Stub!"); }
  /** API 1. Throws AndroidRuntimeException when no WebView package can be loaded. */
  public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
  /** API 21. May block on disk. */
  public abstract void flush();
}
