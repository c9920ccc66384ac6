package android.view;

import android.annotation.NonNull;

/** API 1; every member below is API 1. */
public class View {
  public View(android.content.Context context) { throw new RuntimeException("Stub!"); }
  public final android.content.Context getContext() { throw new RuntimeException("Stub!"); }
  public final ViewParent getParent() { throw new RuntimeException("Stub!"); }
  public View getRootView() { throw new RuntimeException("Stub!"); }
  public final int getHeight() { throw new RuntimeException("Stub!"); }
  public void getLocationInWindow(int[] outLocation) { throw new RuntimeException("Stub!"); }
  public int getPaddingLeft() { throw new RuntimeException("Stub!"); }
  public int getPaddingTop() { throw new RuntimeException("Stub!"); }
  public int getPaddingRight() { throw new RuntimeException("Stub!"); }
  public int getPaddingBottom() { throw new RuntimeException("Stub!"); }
  public void setPadding(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }
  protected void onAttachedToWindow() { throw new RuntimeException("Stub!"); }
}
