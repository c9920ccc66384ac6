package expo.modules.pirnowebview

import android.webkit.WebView

/**
 * The pages' JavaScript timers, which `WebView.onPause()` leaves running: they are paused and
 * resumed for the whole process at once, through any one web view. Main thread only.
 */
internal object JavaScriptTimers {
  private var paused = false

  fun pause(any: WebView) {
    if (paused) return
    any.pauseTimers()
    paused = true
  }

  /** Also called for each new web view: one made after the others have gone resumes them. */
  fun resume(any: WebView) {
    if (!paused) return
    any.resumeTimers()
    paused = false
  }
}
