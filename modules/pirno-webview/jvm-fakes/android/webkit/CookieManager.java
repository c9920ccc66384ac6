package android.webkit;

/** The cookie store; `available` false plays a device without a usable WebView package. */
public class CookieManager {
  public static boolean available = true;
  private static final CookieManager instance = new CookieManager();

  public static CookieManager getInstance() {
    if (!available) throw new android.util.AndroidRuntimeException("No WebView installed");
    return instance;
  }

  public void flush() { fakes.Calls.record("cookies: flush"); }

  public void removeAllCookies(ValueCallback<Boolean> callback) { fakes.Calls.record("cookies: removeAllCookies"); }
}
