package expo.modules.pirnowebview

import android.webkit.WebView

/**
 * What the screen asked of its web view, which the one that replaces it after its renderer died
 * is given again (JavaScript, the page handlers, the last page), and when that page opens again,
 * within the limits of [RendererRecovery]. Main thread only.
 */
internal class WebViewReplacement(
  private val recovery: RendererRecovery,
  private val attachPageHandlers: (WebView) -> Unit,
  private val reportGivenUp: (url: String) -> Unit
) {
  var javaScriptEnabled = false
  var reportsPageEvents = false
  /** The page shown last, which a replacement opens again. */
  var lastUrl: String? = null
  /** Whether the current web view opens the last page when the app comes back. */
  private var reopenOnReturn = false

  /** Gives `fresh`, which replaces a web view whose renderer is gone, what the old one had. */
  fun replaced(fresh: WebView, crashed: Boolean, inBackground: Boolean) {
    reopenOnReturn = false
    if (javaScriptEnabled) fresh.settings.setJavaScriptEnabled(true)
    if (reportsPageEvents) attachPageHandlers(fresh)
    val url = lastUrl ?: return
    when (recovery.afterDeath(crashed, inBackground)) {
      RendererAnswer.REOPEN_NOW -> fresh.loadUrl(url)
      RendererAnswer.REOPEN_ON_RETURN -> reopenOnReturn = true
      RendererAnswer.GIVE_UP -> reportGivenUp(url)
      RendererAnswer.STAY_EMPTY -> {}
    }
  }

  /** The app is back in the foreground: `current` opens the page its renderer lost meanwhile. */
  fun cameBack(current: WebView) {
    if (!reopenOnReturn) return
    reopenOnReturn = false
    lastUrl?.let(current::loadUrl)
  }
}
