package android.webkit;

/** API 21. */
public interface WebResourceRequest {
  /** API 21. */
  public android.net.Uri getUrl();
}
