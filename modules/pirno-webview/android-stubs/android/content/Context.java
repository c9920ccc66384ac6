package android.content;

/** API 1. No member is used. */
public abstract class Context {
  public Context() { throw new RuntimeException("Stub!"); }
}
