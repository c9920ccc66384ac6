package android.webkit;

/** The platform's defaults: every navigation loads, every request goes to the network. */
public class WebViewClient {
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }

  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }

  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
}
