package android.content;

/** API 1. Thrown by startActivity when no activity takes the intent. */
public class ActivityNotFoundException extends RuntimeException {
  public ActivityNotFoundException() { throw new RuntimeException("Stub!"); }
  public ActivityNotFoundException(String name) { throw new RuntimeException("Stub!"); }
}
