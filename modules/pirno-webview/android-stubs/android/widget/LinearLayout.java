package android.widget;

/** API 1; every member below is API 1. */
public class LinearLayout extends android.view.ViewGroup {
  public LinearLayout(android.content.Context context) { super(context); throw new RuntimeException("Stub!"); }

  public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    public LayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); }
  }
}
