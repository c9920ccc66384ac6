package android.net;

/** API 1. */
public abstract class Uri implements Comparable<Uri> {
  Uri() { throw new RuntimeException("Stub!"); }
  /** API 1. */
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
  /** API 1. */
  @android.annotation.Nullable public abstract String getScheme();
  /** API 1: the encoded address. */
  public abstract String toString();
}
