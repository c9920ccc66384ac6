package android.webkit;

/** API 5. */
public class GeolocationPermissions {
  GeolocationPermissions() { throw new RuntimeException("Stub!"); }

  /** API 5. */
  public static interface Callback {
    public void invoke(String origin, boolean allow, boolean retain);
  }
}
