package android.webkit;

/** API 21. */
public abstract class PermissionRequest {
  public PermissionRequest() { throw new RuntimeException("Stub!"); }
  /** API 21. */
  public abstract void deny();
}
