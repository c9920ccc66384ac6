package android.webkit;

public interface WebResourceRequest {
  public android.net.Uri getUrl();
  public boolean isForMainFrame();
  public boolean hasGesture();
  public String getMethod();
}
