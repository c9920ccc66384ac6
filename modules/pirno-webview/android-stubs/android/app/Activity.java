package android.app;

/**
 * API 1. The platform's chain is Activity, ContextThemeWrapper, ContextWrapper, Context; the
 * module only passes an activity where a Context is wanted, so the middle classes are left out.
 */
public class Activity extends android.content.Context {
  public Activity() { throw new RuntimeException("Stub!"); }
}
