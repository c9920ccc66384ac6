package android.webkit;

/** A web view known by a name, which records what it is asked to do. */
public class WebView {
  private static int windows = 0;
  private final String name;
  private final WebSettings settings;
  private WebViewClient client = new WebViewClient();

  public WebView(String name) {
    this.name = name;
    this.settings = new WebSettings(name);
  }

  /** A window's web view, named by the order it was made in. */
  public WebView(android.content.Context context) { this("window" + ++windows); }

  public WebSettings getSettings() { return settings; }

  public WebViewClient getWebViewClient() { return client; }

  public void setWebViewClient(WebViewClient client) { this.client = client; }

  public void loadUrl(String url) { fakes.Calls.record(name + ": load " + url); }

  public void onPause() { fakes.Calls.record(name + ": onPause"); }

  public void onResume() { fakes.Calls.record(name + ": onResume"); }

  public void pauseTimers() { fakes.Calls.record(name + ": pauseTimers"); }

  public void resumeTimers() { fakes.Calls.record(name + ": resumeTimers"); }

  public void destroy() { fakes.Calls.record(name + ": destroy"); }

  @Override public String toString() { return name; }

  /** Where the engine finds the web view that takes a new window. */
  public static class WebViewTransport {
    private WebView webView;

    public WebView getWebView() { return webView; }

    public void setWebView(WebView webview) { webView = webview; }
  }
}
