package android.webkit;

/** API 26. No member is used. */
public abstract class RenderProcessGoneDetail {
  @Deprecated
  public RenderProcessGoneDetail() { throw new RuntimeException("Stub!"); }
}
