package android.webkit;

/**
 * API 1; every member below is API 1 unless it says otherwise. The parameters carry no
 * nullability annotation in the platform, so Kotlin sees them as platform types.
 */
public class WebChromeClient {
  public WebChromeClient() { throw new RuntimeException("Stub!"); }
  /** API 8. */
  public boolean onConsoleMessage(ConsoleMessage consoleMessage) { throw new RuntimeException("Stub!"); }
  /** API 7, deprecated since API 8. */
  @Deprecated
  public void onConsoleMessage(String message, int lineNumber, String sourceID) { throw new RuntimeException("Stub!"); }
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, android.os.Message resultMsg) { throw new RuntimeException("Stub!"); }
  /** API 5. */
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); }
  /** API 7. */
  public void onHideCustomView() { throw new RuntimeException("Stub!"); }
  /** API 21. */
  public void onPermissionRequest(PermissionRequest request) { throw new RuntimeException("Stub!"); }
  public void onProgressChanged(WebView view, int newProgress) { throw new RuntimeException("Stub!"); }
  /** API 7. */
  public void onShowCustomView(android.view.View view, WebChromeClient.CustomViewCallback callback) { throw new RuntimeException("Stub!"); }
  /** API 21. */
  public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, WebChromeClient.FileChooserParams fileChooserParams) { throw new RuntimeException("Stub!"); }
  /** API 14, deprecated since API 18. */
  @Deprecated
  public void onShowCustomView(android.view.View view, int requestedOrientation, WebChromeClient.CustomViewCallback callback) { throw new RuntimeException("Stub!"); }

  /** API 21. No member is used: a file chooser is answered with no files, whatever it asks. */
  public abstract static class FileChooserParams {
    public FileChooserParams() { throw new RuntimeException("Stub!"); }
  }

  /** API 7. */
  public static interface CustomViewCallback {
    public void onCustomViewHidden();
  }
}
