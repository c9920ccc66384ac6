package android.os;

/** The engine's message for a new window: sending it says the window was given. */
public final class Message {
  public Object obj;

  public void sendToTarget() { fakes.Calls.record("window given to the engine"); }
}
