package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

/**
 * API 1; every member below is API 1 unless it says otherwise. The platform's Intent also
 * implements Parcelable and Cloneable, which the module does not use.
 */
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456; // 0x10000000
  /** API 4. */
  public static final int URI_INTENT_SCHEME = 1; // 0x1

  public Intent(String action, android.net.Uri uri) { throw new RuntimeException("Stub!"); }
  /** API 4. */
  public static Intent parseUri(String uri, int flags) throws java.net.URISyntaxException { throw new RuntimeException("Stub!"); }
  @NonNull public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }
  /** The scheme of the intent's data. */
  @Nullable public String getScheme() { throw new RuntimeException("Stub!"); }
  @Nullable public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }
  /** API 4. */
  @Nullable public String getPackage() { throw new RuntimeException("Stub!"); }
  @NonNull public Intent setComponent(@Nullable ComponentName component) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }
  /** API 15. */
  public void setSelector(@Nullable Intent selector) { throw new RuntimeException("Stub!"); }
}
