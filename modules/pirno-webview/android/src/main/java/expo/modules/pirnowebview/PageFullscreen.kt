package expo.modules.pirnowebview

import android.view.View
import android.webkit.WebChromeClient.CustomViewCallback

/**
 * The full-screen session of one web view's page: at most one at a time, shown by a
 * `FullscreenHost` by its number. Whichever of the page and the user ends it first, the other
 * finds nothing left to end. Main thread only.
 */
internal class PageFullscreen(
  private val reportShown: (session: Int) -> Unit,
  private val reportHidden: (session: Int) -> Unit
) {
  private class Session(val number: Int, val callback: CustomViewCallback)

  private var current: Session? = null

  /** The page shows `view` full screen, in place of any view it showed before. */
  fun show(view: View, callback: CustomViewCallback) {
    endSession()
    val number = FullscreenViews.add(view)
    current = Session(number, callback)
    reportShown(number)
  }

  /** The page left full screen, or its renderer is gone: the app is told. */
  fun pageLeft() {
    val ended = endSession() ?: return
    reportHidden(ended.number)
  }

  /** The user closed the full-screen page: the page is told that its custom view is gone. */
  fun userLeft() {
    endSession()?.callback?.onCustomViewHidden()
  }

  /** The web view is going: the session ends, and nobody is told. */
  fun end() {
    endSession()
  }

  // Ends the session before anybody is told, so that a call made meanwhile finds none.
  private fun endSession(): Session? {
    val ended = current ?: return null
    current = null
    FullscreenViews.remove(ended.number)
    return ended
  }
}
