package android.webkit;

/** API 21. */
public interface WebResourceRequest {
  /** API 21. */
  public android.net.Uri getUrl();
  /** API 21. */
  public boolean isForMainFrame();
  /** API 21. */
  public boolean hasGesture();
  /** API 21. */
  public String getMethod();
}
