package android.webkit;

/** API 1. */
public interface DownloadListener {
  public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
