package android.webkit;

/**
 * API 1; every member below is API 1 unless it says otherwise. The parameters carry no
 * nullability annotation in the platform, so Kotlin sees them as platform types.
 */
public class WebViewClient {
  public WebViewClient() { throw new RuntimeException("Stub!"); }
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { throw new RuntimeException("Stub!"); }
  public void onPageFinished(WebView view, String url) { throw new RuntimeException("Stub!"); }
  public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) { throw new RuntimeException("Stub!"); }
  public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { throw new RuntimeException("Stub!"); }
  /** API 26. */
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
  /** API 21. Called on a thread other than the main thread. */
  @android.annotation.Nullable public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
  /** API 24. */
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
  /** API 1, deprecated since API 24. */
  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
}
