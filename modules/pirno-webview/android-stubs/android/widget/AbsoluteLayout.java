package android.widget;

/** API 1, deprecated since API 3. WebView still extends it. No member is used. */
@Deprecated
public class AbsoluteLayout extends android.view.ViewGroup {
  @Deprecated
  public AbsoluteLayout(android.content.Context context) { super(context); throw new RuntimeException("Stub!"); }
}
