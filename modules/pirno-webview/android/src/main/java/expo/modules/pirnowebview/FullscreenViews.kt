package expo.modules.pirnowebview

import android.view.View
import android.view.ViewGroup

/**
 * The custom views that web views hand over for full screen, by session number, until the page
 * leaves full screen. A `FullscreenHost` shows one by its number. Used on the main thread only.
 */
internal object FullscreenViews {
  private var lastSession = 0
  private val views = mutableMapOf<Int, View>()

  fun add(view: View): Int {
    lastSession += 1
    views[lastSession] = view
    return lastSession
  }

  operator fun get(session: Int): View? = views[session]

  /** Ends a session: its view leaves whichever host shows it. Ending it twice is harmless. */
  fun remove(session: Int) {
    views.remove(session)?.detachFromParent()
  }
}

/** A view can have one parent: it is taken out of the current one before it goes elsewhere. */
internal fun View.detachFromParent() {
  (parent as? ViewGroup)?.removeView(this)
}
