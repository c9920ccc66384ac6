package android.webkit;

/** The settings of one fake web view; each change is recorded with the view's name. */
public class WebSettings {
  private final String view;

  WebSettings(String view) { this.view = view; }

  public void setJavaScriptEnabled(boolean flag) { fakes.Calls.record(view + ": setJavaScriptEnabled(" + flag + ")"); }
}
