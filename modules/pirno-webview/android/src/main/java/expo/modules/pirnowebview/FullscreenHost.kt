package expo.modules.pirnowebview

import android.annotation.SuppressLint
import android.content.Context
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** Shows the custom view of one full-screen session, filling the host. */
@SuppressLint("ViewConstructor")
class FullscreenHost(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // React Native lays out only the views it manages; the custom view is laid out by Android.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  fun show(session: Int) {
    removeAllViews()
    // A session that already ended has no view: the page left full screen before the host came.
    val view = FullscreenViews[session] ?: return
    view.detachFromParent()
    addView(view, LinearLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
  }

  fun release() {
    removeAllViews()
  }
}
