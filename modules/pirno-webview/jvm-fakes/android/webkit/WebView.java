package android.webkit;

/** A web view known by a name, which records what it is asked to do. */
public class WebView {
  private final String name;
  private final WebSettings settings;

  public WebView(String name) {
    this.name = name;
    this.settings = new WebSettings(name);
  }

  public WebSettings getSettings() { return settings; }

  public void loadUrl(String url) { fakes.Calls.record(name + ": load " + url); }

  public void onPause() { fakes.Calls.record(name + ": onPause"); }

  public void onResume() { fakes.Calls.record(name + ": onResume"); }

  public void pauseTimers() { fakes.Calls.record(name + ": pauseTimers"); }

  public void resumeTimers() { fakes.Calls.record(name + ": resumeTimers"); }

  @Override public String toString() { return name; }
}
