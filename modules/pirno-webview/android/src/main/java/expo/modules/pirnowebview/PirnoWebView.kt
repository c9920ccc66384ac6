package expo.modules.pirnowebview

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Bitmap
import android.view.View
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient.CustomViewCallback
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * One web view of the app. It holds one `android.webkit.WebView` at a time: when the page's
 * renderer is gone, a new one takes its place and loads the last page.
 */
@SuppressLint("ViewConstructor")
class PirnoWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onReady by EventDispatcher()
  private val onPageStarted by EventDispatcher()
  private val onProgress by EventDispatcher()
  private val onPageFinished by EventDispatcher()
  private val onShowFullscreen by EventDispatcher()
  private val onHideFullscreen by EventDispatcher()

  // React Native lays out only the views it manages; a web view put in place later is laid out
  // by Android.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  private class FullscreenSession(val session: Int, val callback: CustomViewCallback)

  private var javaScriptEnabled = false
  private var reportsPageEvents = false
  private var lastUrl: String? = null
  private var fullscreen: FullscreenSession? = null
  private var readyReported = false
  private var webView: WebView = createWebView()

  init {
    addView(webView, LinearLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
  }

  /** The fixed configuration, then the answers to page requests; nothing else is set. */
  private fun createWebView(): WebView {
    // An activity context lets the WebView show its own dialogs and pop-ups.
    val webView = WebView(appContext.currentActivity ?: context)
    val settings = webView.settings
    // In the order of WEB_VIEW_SETTINGS in webview/settings.ts.
    settings.setDomStorageEnabled(true)
    settings.setJavaScriptCanOpenWindowsAutomatically(true)
    settings.setSupportMultipleWindows(true)
    settings.setLoadWithOverviewMode(true)
    settings.setUseWideViewPort(true)
    settings.setDisplayZoomControls(false)
    settings.setBuiltInZoomControls(true)
    webView.webChromeClient = ChromeClient(webView)
    return webView
  }

  // JavaScript learns of the view once it is in the window: before that, a view function would
  // not find it.
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (readyReported) return
    readyReported = true
    onReady(emptyMap())
  }

  fun setJavaScriptEnabled(enabled: Boolean) {
    javaScriptEnabled = enabled
    webView.settings.setJavaScriptEnabled(enabled)
  }

  /** Starts reporting page starts and finishes, and takes every download, doing nothing. */
  fun reportPageEvents() {
    reportsPageEvents = true
    attachPageEvents(webView)
  }

  private fun attachPageEvents(webView: WebView) {
    webView.webViewClient = PageEvents(webView)
    webView.setDownloadListener { _, _, _, _, _ -> }
  }

  fun loadUrl(url: String, headers: Map<String, String>) {
    lastUrl = url
    webView.loadUrl(url, headers)
  }

  fun canGoBack(): Boolean = webView.canGoBack()

  fun goBack() {
    webView.goBack()
  }

  /** The user closed the full-screen page: the page is told that its custom view is gone. */
  fun exitFullscreen() {
    val ended = endFullscreen() ?: return
    ended.callback.onCustomViewHidden()
  }

  fun destroy() {
    endFullscreen()
    retire(webView)
  }

  private fun showFullscreen(view: View, callback: CustomViewCallback) {
    endFullscreen()
    val session = FullscreenViews.add(view)
    fullscreen = FullscreenSession(session, callback)
    onShowFullscreen(mapOf("session" to session))
  }

  /** The page left full screen, or its renderer is gone: the full-screen page is closed. */
  private fun hideFullscreen() {
    val ended = endFullscreen() ?: return
    onHideFullscreen(mapOf("session" to ended.session))
  }

  /**
   * Ends the current session, if any, before anybody is told: whichever of the page and the user
   * ends full screen first, the other finds nothing left to end.
   */
  private fun endFullscreen(): FullscreenSession? {
    val ended = fullscreen ?: return null
    fullscreen = null
    FullscreenViews.remove(ended.session)
    return ended
  }

  /** A dead renderer leaves its WebView unusable: a new one takes its place. */
  private fun replaceWebView() {
    hideFullscreen()
    retire(webView)
    webView = createWebView()
    addView(webView, LinearLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
    if (javaScriptEnabled) webView.settings.setJavaScriptEnabled(true)
    if (reportsPageEvents) attachPageEvents(webView)
    lastUrl?.let { webView.loadUrl(it) }
  }

  private fun retire(webView: WebView) {
    removeView(webView)
    webView.destroy()
  }

  /** Reports load progress and full screen; a replaced WebView's late calls are dropped. */
  private inner class ChromeClient(private val owner: WebView) : PageRequestAnswers() {
    override fun onProgressChanged(view: WebView, newProgress: Int) {
      if (owner === webView) onProgress(mapOf("progress" to newProgress))
    }

    override fun onShowCustomView(view: View, callback: CustomViewCallback) {
      if (owner === webView) showFullscreen(view, callback) else callback.onCustomViewHidden()
    }

    override fun onHideCustomView() {
      if (owner === webView) hideFullscreen()
    }
  }

  /**
   * Reports page starts and finishes. Every navigation stays in the WebView, HTTP
   * authentication is cancelled and a dead renderer is replaced rather than ending the app.
   */
  private inner class PageEvents(private val owner: WebView) : WebViewClient() {
    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      if (owner !== webView) return
      if (url != null) lastUrl = url
      onPageStarted(mapOf("url" to (url ?: "")))
    }

    override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
      if (owner === webView && url != null) lastUrl = url
    }

    override fun onPageFinished(view: WebView, url: String?) {
      if (owner === webView) onPageFinished(mapOf("url" to (url ?: "")))
    }

    override fun onReceivedHttpAuthRequest(
      view: WebView,
      handler: HttpAuthHandler,
      host: String?,
      realm: String?
    ) {
      handler.cancel()
    }

    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      if (owner === webView) replaceWebView()
      return true
    }
  }
}
