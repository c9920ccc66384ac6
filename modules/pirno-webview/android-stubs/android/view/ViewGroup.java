package android.view;

/** API 1; every member below is API 1 unless it says otherwise. */
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(android.content.Context context) { super(context); throw new RuntimeException("Stub!"); }
  public void addView(View child, ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); }
  public void removeView(View view) { throw new RuntimeException("Stub!"); }
  public void removeAllViews() { throw new RuntimeException("Stub!"); }

  public static class LayoutParams {
    public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
    /** API 8. */
    public static final int MATCH_PARENT = -1;
  }

  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public MarginLayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); }
  }
}
