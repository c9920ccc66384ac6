package android.view;

/** A parent that records the views taken out of it. */
public class ViewGroup extends View implements ViewParent {
  public ViewGroup(String name) { super(name); }

  /** Puts `child` in this group, as a host showing it does. */
  public void add(View child) { child.parent = this; }

  public void removeView(View view) {
    view.parent = null;
    fakes.Calls.record(view + " taken out of " + this);
  }
}
