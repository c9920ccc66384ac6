package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

/** API 1; every member below is API 1 unless it says otherwise. */
public class WebView extends android.widget.AbsoluteLayout {
  /** Throws AndroidRuntimeException when no WebView package can be loaded. */
  public WebView(@NonNull android.content.Context context) { super(context); throw new RuntimeException("Stub!"); }
  public boolean canGoBack() { throw new RuntimeException("Stub!"); }
  public void destroy() { throw new RuntimeException("Stub!"); }
  @NonNull public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
  public void goBack() { throw new RuntimeException("Stub!"); }
  /** API 8. */
  public void loadUrl(@NonNull String url, @NonNull java.util.Map<String, String> additionalHttpHeaders) { throw new RuntimeException("Stub!"); }
  public void loadUrl(@NonNull String url) { throw new RuntimeException("Stub!"); }
  /** API 11. */
  public void onPause() { throw new RuntimeException("Stub!"); }
  /** API 11. */
  public void onResume() { throw new RuntimeException("Stub!"); }
  /** Pauses the JavaScript timers of every WebView of the process. */
  public void pauseTimers() { throw new RuntimeException("Stub!"); }
  public void resumeTimers() { throw new RuntimeException("Stub!"); }
  public void setDownloadListener(@Nullable DownloadListener listener) { throw new RuntimeException("Stub!"); }
  /** API 26. */
  @Nullable public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(@Nullable WebChromeClient client) { throw new RuntimeException("Stub!"); }
  /** API 26. */
  @NonNull public WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
  public void setWebViewClient(@NonNull WebViewClient client) { throw new RuntimeException("Stub!"); }
  public void stopLoading() { throw new RuntimeException("Stub!"); }

  public class WebViewTransport {
    public WebViewTransport() { throw new RuntimeException("Stub!"); }
    @Nullable public synchronized WebView getWebView() { throw new RuntimeException("Stub!"); }
    public synchronized void setWebView(@Nullable WebView webview) { throw new RuntimeException("Stub!"); }
  }
}
