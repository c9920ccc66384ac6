package expo.modules.pirnowebview

import android.content.Context
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * Opens a window that the user asked for (a tapped `target="_blank"` link, a script call made in
 * answer to a tap) as the next page of the web view that was asked, so back returns to the page
 * that opened it. A window that a script opens by itself is refused.
 */
internal object NewWindowRequests {
  private val mainThread = Handler(Looper.getMainLooper())

  /**
   * The answer to `WebChromeClient.onCreateWindow`: true when the window is taken, and its
   * address is then handed to `load`.
   */
  fun open(context: Context, isUserGesture: Boolean, resultMsg: Message, load: (String) -> Unit): Boolean {
    if (!isUserGesture) return false
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    // The engine hands the window's first navigation to a web view of its own, never shown.
    val window = WebView(context)
    window.webViewClient = HandOver(load)
    transport.webView = window
    resultMsg.sendToTarget()
    return true
  }

  /** Takes the window's address before anything loads in it, then ends the window. */
  private class HandOver(private val load: (String) -> Unit) : WebViewClient() {
    private var handedOver = false

    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      handOver(view, request.url.toString())
      return true
    }

    // Not every engine version asks about a new window's first navigation.
    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      if (url != null && url != "about:blank") handOver(view, url)
    }

    private fun handOver(window: WebView, url: String) {
      if (handedOver) return
      handedOver = true
      window.stopLoading()
      load(url)
      // Destroyed once its own callback has returned.
      mainThread.post { window.destroy() }
    }
  }
}
