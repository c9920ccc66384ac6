package expo.modules.pirnowebview

import android.content.Context
import android.os.Handler
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import java.io.ByteArrayInputStream

/**
 * Opens a window that the user asked for (a tapped `target="_blank"` link, a script call made in
 * answer to a tap) as the next page of the web view that was asked, so back returns to the page
 * that opened it. A window that a script opens by itself is refused.
 *
 * The engine gives a window's first navigation to a web view of its own, which is never shown and
 * sends nothing: its address is judged by [WindowHandOvers] before any request leaves, with that
 * navigation's own gesture, and the window is then destroyed. A network address goes to
 * [loadInOpener], another app's that the user tapped to [openOtherApp]. One that never navigates
 * (`window.open('')`, written by its opener) is destroyed after [UNUSED_WINDOW_MS], and every
 * window with [endAll], so none outlives the view.
 *
 * Main thread only.
 */
internal class NewWindowRequests(
  private val mainThread: Handler,
  private val loadInOpener: (String) -> Unit,
  private val openOtherApp: (String) -> Unit
) {
  /** The windows not yet handed over, each with the task that destroys it unused. */
  private val waiting = mutableMapOf<WebView, Runnable>()

  /**
   * The answer to `WebChromeClient.onCreateWindow`: true when the window is taken.
   */
  fun open(context: Context, isUserGesture: Boolean, resultMsg: Message): Boolean {
    if (!isUserGesture) return false
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val window = WebView(context)
    window.webViewClient = HandOver()
    val expiry = Runnable { end(window) }
    waiting[window] = expiry
    mainThread.postDelayed(expiry, UNUSED_WINDOW_MS)
    transport.webView = window
    resultMsg.sendToTarget()
    return true
  }

  /** Destroys every window not handed over yet: the view that would take them is going. */
  fun endAll() = waiting.keys.toList().forEach(::end)

  private fun take(window: WebView, method: String, url: String, hasGesture: Boolean) {
    if (window !in waiting) return
    val handOver = WindowHandOvers.decide(method, url, hasGesture)
    if (handOver == WindowHandOver.WAIT) return
    end(window)
    when (handOver) {
      WindowHandOver.LOAD_IN_OPENER -> loadInOpener(url)
      WindowHandOver.OTHER_APP -> openOtherApp(url)
      WindowHandOver.WAIT, WindowHandOver.REFUSE -> {}
    }
  }

  private fun end(window: WebView) {
    val expiry = waiting.remove(window) ?: return
    mainThread.removeCallbacks(expiry)
    // Destroyed once the callback that ended it has returned.
    mainThread.post { window.destroy() }
  }

  /** Takes the window's address before anything loads in it. */
  private inner class HandOver : WebViewClient() {
    // Not called for a POST, and not by every engine version for a window's first navigation.
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      take(view, request.method, request.url.toString(), request.hasGesture())
      return true
    }

    // Called for every request the window makes, on a thread of the engine's: each is answered
    // empty, so nothing of the window reaches the network, a posted form's body included.
    override fun shouldInterceptRequest(
      view: WebView,
      request: WebResourceRequest
    ): WebResourceResponse {
      if (request.isForMainFrame) {
        val method = request.method
        val url = request.url.toString()
        val hasGesture = request.hasGesture()
        mainThread.post { take(view, method, url, hasGesture) }
      }
      return WebResourceResponse("text/plain", "utf-8", ByteArrayInputStream(ByteArray(0)))
    }

    // Web views share one renderer: one that answered false when it dies would end the app.
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      end(view)
      return true
    }
  }

  companion object {
    /** Long enough for an opener that fetches the window's address before it sets it. */
    const val UNUSED_WINDOW_MS = 10_000L
  }
}
