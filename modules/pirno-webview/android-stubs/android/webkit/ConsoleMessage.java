package android.webkit;

/** API 8. No member is used. */
public class ConsoleMessage {
  private ConsoleMessage() { throw new RuntimeException("Stub!"); }
}
