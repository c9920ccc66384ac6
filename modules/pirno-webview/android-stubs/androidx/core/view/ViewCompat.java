package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.core 1.0.0; works on every API level the app runs on. */
public class ViewCompat {
  protected ViewCompat() { throw new RuntimeException("Stub!"); }
  public static void requestApplyInsets(@NonNull android.view.View view) { throw new RuntimeException("Stub!"); }
  public static void setOnApplyWindowInsetsListener(@NonNull android.view.View view, @Nullable OnApplyWindowInsetsListener listener) { throw new RuntimeException("Stub!"); }
}
