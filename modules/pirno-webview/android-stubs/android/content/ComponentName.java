package android.content;

/** API 1. No member is used: the module only clears an intent's component. */
public final class ComponentName {
  public ComponentName(@android.annotation.NonNull String pkg, @android.annotation.NonNull String cls) { throw new RuntimeException("Stub!"); }
}
