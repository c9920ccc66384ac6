package android.content;

/** API 1; every member below is API 1. */
public abstract class Context {
  public Context() { throw new RuntimeException("Stub!"); }
  public abstract String getPackageName();
  public abstract void startActivity(Intent intent);
}
