package android.webkit;

public interface DownloadListener {
  public void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
