package android.util;

/** API 1. Thrown, among others, by WebView's constructor when no WebView package can be loaded. */
public class AndroidRuntimeException extends RuntimeException {
  public AndroidRuntimeException() { throw new RuntimeException("Stub!"); }
  public AndroidRuntimeException(String name) { throw new RuntimeException("Stub!"); }
  public AndroidRuntimeException(String name, Throwable cause) { throw new RuntimeException("Stub!"); }
  public AndroidRuntimeException(Exception cause) { throw new RuntimeException("Stub!"); }
}
