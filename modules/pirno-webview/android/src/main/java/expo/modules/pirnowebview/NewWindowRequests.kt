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
 * sends nothing: its address is handed to [openAddress] before any request leaves, and the window
 * is then destroyed. One that never navigates (`window.open('')`, written by its opener) is
 * destroyed after [UNUSED_WINDOW_MS], and every window with [endAll], so none outlives the view.
 *
 * Main thread only.
 */
internal class NewWindowRequests(
  private val mainThread: Handler,
  private val openAddress: (String) -> Unit
) {
  /** The windows not yet handed over, each with the task that destroys it unused. */
  private val waiting = mutableMapOf<WebView, Runnable>()

  /**
   * The answer to `WebChromeClient.onCreateWindow`: true when the window is taken, and its
   * address is then handed to [openAddress].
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

  private fun take(window: WebView, method: String, url: String) {
    if (window !in waiting) return
    when (WindowHandOvers.decide(method, url)) {
      WindowHandOver.WAIT -> return
      WindowHandOver.HAND_OVER -> {
        end(window)
        openAddress(url)
      }
      WindowHandOver.REFUSE -> end(window)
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
      take(view, request.method, request.url.toString())
      return true
    }

    // Called for every request the window makes, on a thread of the engine's: each is answered
    // empty, so nothing of the window reaches the network, a posted form's body included.
    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse {
      if (request.isForMainFrame) {
        val method = request.method
        val url = request.url.toString()
        mainThread.post { take(view, method, url) }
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
