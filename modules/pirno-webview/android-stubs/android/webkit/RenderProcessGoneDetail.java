package android.webkit;

/** API 26. */
public abstract class RenderProcessGoneDetail {
  @Deprecated
  public RenderProcessGoneDetail() { throw new RuntimeException("Stub!"); }
  /** API 26. False when the system ended the renderer, most likely to reclaim memory. */
  public abstract boolean didCrash();
}
