package android.content;

import android.net.Uri;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.Map;
import java.util.TreeSet;

/**
 * An intent that shows what was asked of it. `parseUri` gives what a driver said the platform's
 * parser gives for an address: an intent, or the exception it throws.
 */
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int URI_INTENT_SCHEME = 1;

  /** What the platform's parser gives for each address, an Intent or an Exception. */
  public static final Map<String, Object> parsed = new HashMap<>();

  private final String action;
  private final Uri data;
  private final TreeSet<String> categories = new TreeSet<>();
  private final Map<String, String> extras = new HashMap<>();
  private String pkg;
  private ComponentName component;
  private Intent selector;
  private int flags;

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
  }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    if (flags != URI_INTENT_SCHEME) throw new IllegalStateException("Not parsed as an intent: scheme: " + flags);
    Object answer = parsed.get(uri);
    if (answer instanceof URISyntaxException) throw (URISyntaxException) answer;
    if (answer instanceof RuntimeException) throw (RuntimeException) answer;
    if (answer == null) throw new IllegalStateException("No parse given for " + uri);
    return (Intent) answer;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public String getPackage() { return pkg; }

  public Intent setPackage(String packageName) {
    pkg = packageName;
    return this;
  }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public void setSelector(Intent selector) { this.selector = selector; }

  public String getScheme() { return data == null ? null : data.getScheme(); }

  public String getStringExtra(String name) { return extras.get(name); }

  public Intent putExtra(String name, String value) {
    extras.put(name, value);
    return this;
  }

  /** What an activity would be started with. */
  @Override public String toString() {
    return action + " " + data + " categories=" + categories + " flags=0x" + Integer.toHexString(flags)
        + " component=" + component + " selector=" + selector + " package=" + pkg;
  }
}
