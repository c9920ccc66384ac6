package android.view;

/** A view known by a name, in at most one parent. */
public class View {
  private final String name;
  ViewParent parent;

  public View(String name) { this.name = name; }

  public final ViewParent getParent() { return parent; }

  @Override public String toString() { return name; }
}
