package android.os;

/** API 1. */
public final class Message {
  public Message() { throw new RuntimeException("Stub!"); }
  /** API 1. */
  public Object obj;
  /** API 1. */
  public void sendToTarget() { throw new RuntimeException("Stub!"); }
}
