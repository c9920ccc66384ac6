package android.webkit;

/** API 11. */
public class WebResourceResponse {
  public WebResourceResponse(String mimeType, String encoding, java.io.InputStream data) { throw new RuntimeException("Stub!"); }
}
