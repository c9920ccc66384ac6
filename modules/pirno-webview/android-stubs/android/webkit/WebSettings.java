package android.webkit;

/** API 1; every member below is API 1 unless it says otherwise. */
public abstract class WebSettings {
  public WebSettings() { throw new RuntimeException("Stub!"); }
  /** API 11. */
  public abstract void setAllowContentAccess(boolean allow);
  /** API 3. */
  public abstract void setAllowFileAccess(boolean allow);
  /** API 3. */
  public abstract void setBuiltInZoomControls(boolean enabled);
  /** API 11. */
  public abstract void setDisplayZoomControls(boolean enabled);
  /** API 7. */
  public abstract void setDomStorageEnabled(boolean flag);
  public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
  public abstract void setJavaScriptEnabled(boolean flag);
  /** API 7. */
  public abstract void setLoadWithOverviewMode(boolean overview);
  public abstract void setSupportMultipleWindows(boolean support);
  public abstract void setUseWideViewPort(boolean use);
}
