package expo.modules.pirnowebview

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Bitmap
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.os.SystemClock
import android.util.AndroidRuntimeException
import android.view.View
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebChromeClient.CustomViewCallback
import android.webkit.WebChromeClient.FileChooserParams
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.LinearLayout
import androidx.core.view.ViewCompat
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import java.util.Collections
import java.util.WeakHashMap
import java.util.concurrent.Executor

/**
 * One web view of the app. It holds one `android.webkit.WebView` at a time: when the page's
 * renderer is gone, a new one takes its place and opens the last page again, as
 * [WebViewReplacement] decides. On a device without a usable system web view it holds none and
 * says so.
 */
@SuppressLint("ViewConstructor")
class PirnoWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onReady by EventDispatcher()
  private val onUnavailable by EventDispatcher()
  private val onPageStarted by EventDispatcher()
  private val onProgress by EventDispatcher()
  private val onPageFinished by EventDispatcher()
  private val onShowFullscreen by EventDispatcher()
  private val onHideFullscreen by EventDispatcher()
  private val onPageGivenUp by EventDispatcher()

  // React Native lays out only the views it manages; a web view put in place later is laid out
  // by Android.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  private val fullscreen = PageFullscreen(
    reportShown = { session -> onShowFullscreen(mapOf("session" to session)) },
    reportHidden = { session -> onHideFullscreen(mapOf("session" to session)) }
  )
  private var attached = false
  private val replacement = WebViewReplacement(
    RendererRecovery(SystemClock::elapsedRealtime),
    ::attachPageHandlers,
    reportGivenUp = { url -> onPageGivenUp(mapOf("url" to url)) }
  )
  private val windows = NewWindowRequests(
    mainThread,
    loadInOpener = { url -> webView?.loadUrl(url) },
    openOtherApp = ::openOtherApp
  )

  /** Why no web view could be made, once one could not. */
  private var unavailable: String? = null
  private var webView: WebView? = putNewWebView()

  init {
    ViewCompat.setOnApplyWindowInsetsListener(this, KeyboardInset)
    liveViews.add(this)
  }

  /**
   * Makes a web view and puts it in place. Without a usable system web view (none installed,
   * disabled, or being updated) the constructor throws: that is reported instead, and the place
   * stays empty.
   */
  private fun putNewWebView(): WebView? {
    val created = try {
      createWebView()
    } catch (missing: AndroidRuntimeException) {
      reportUnavailable(missing.message ?: missing.toString())
      return null
    }
    addView(created, LinearLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
    if (inBackground) created.onPause() else JavaScriptTimers.resume(created)
    return created
  }

  /** The fixed configuration, then the answers to page requests; nothing else is set. */
  private fun createWebView(): WebView {
    val webView = WebView(webViewContext())
    val settings = webView.settings
    // In this order: kotlinSource.test.ts holds it to the fixed configuration.
    settings.setDomStorageEnabled(true)
    settings.setJavaScriptCanOpenWindowsAutomatically(true)
    settings.setSupportMultipleWindows(true)
    settings.setLoadWithOverviewMode(true)
    settings.setUseWideViewPort(true)
    settings.setDisplayZoomControls(false)
    settings.setBuiltInZoomControls(true)
    // Local files and content providers are no site's to load: off, whatever the target SDK's
    // defaults.
    settings.setAllowFileAccess(false)
    settings.setAllowContentAccess(false)
    webView.webChromeClient = ChromeClient(webView)
    return webView
  }

  // An activity context lets the WebView show its own dialogs and pop-ups.
  private fun webViewContext(): Context = appContext.currentActivity ?: context

  private fun reportUnavailable(reason: String) {
    unavailable = reason
    if (attached) onUnavailable(mapOf("message" to reason))
  }

  // JavaScript learns of the view once it is in the window: before that, a view function would
  // not find it.
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    ViewCompat.requestApplyInsets(this)
    if (attached) return
    attached = true
    val reason = unavailable
    if (reason == null) onReady(emptyMap()) else onUnavailable(mapOf("message" to reason))
  }

  private fun requireWebView(): WebView =
    webView ?: throw IllegalStateException("No web view is available: $unavailable")

  fun setJavaScriptEnabled(enabled: Boolean) {
    replacement.javaScriptEnabled = enabled
    requireWebView().settings.setJavaScriptEnabled(enabled)
  }

  /** Starts reporting page starts and finishes; from then on downloads are ignored too. */
  fun reportPageEvents() {
    replacement.reportsPageEvents = true
    attachPageHandlers(requireWebView())
  }

  // Set before the first load (the screen attaches its handlers first), so that no page event
  // and no download comes before its handler.
  private fun attachPageHandlers(webView: WebView) {
    webView.webViewClient = PageEvents(webView)
    webView.setDownloadListener(IgnoredDownloads)
  }

  fun loadUrl(url: String, headers: Map<String, String>) {
    replacement.lastUrl = url
    requireWebView().loadUrl(url, headers)
  }

  // Without a web view there is no history: back leaves the app.
  fun canGoBack(): Boolean = webView?.canGoBack() ?: false

  fun goBack() {
    requireWebView().goBack()
  }

  fun exitFullscreen() = fullscreen.userLeft()

  fun destroy() {
    liveViews.remove(this)
    windows.endAll()
    fullscreen.end()
    webView?.let(::retire)
    webView = null
  }

  /** A dead renderer leaves its WebView unusable: a new one takes its place. */
  private fun replaceWebView(dead: WebView, crashed: Boolean) {
    fullscreen.pageLeft()
    retire(dead)
    val fresh = putNewWebView()
    webView = fresh
    if (fresh != null) replacement.replaced(fresh, crashed, inBackground)
  }

  /** A link the user tapped goes to the app that takes it; the page stays or loads its fallback. */
  private fun openOtherApp(url: String) {
    OtherApps.open(webViewContext(), url)?.let { fallback -> webView?.loadUrl(fallback) }
  }

  private fun retire(webView: WebView) {
    removeView(webView)
    webView.destroy()
  }

  /**
   * Reports load progress, full screen and window requests; a replaced WebView's late calls are
   * dropped.
   */
  private inner class ChromeClient(private val owner: WebView) : PageRequestAnswers() {
    override fun onProgressChanged(view: WebView, newProgress: Int) {
      if (owner === webView) onProgress(mapOf("progress" to newProgress))
    }

    override fun onShowCustomView(view: View, callback: CustomViewCallback) {
      if (owner === webView) fullscreen.show(view, callback) else callback.onCustomViewHidden()
    }

    override fun onHideCustomView() {
      if (owner === webView) fullscreen.pageLeft()
    }

    override fun onCreateWindow(
      view: WebView,
      isDialog: Boolean,
      isUserGesture: Boolean,
      resultMsg: Message
    ): Boolean {
      if (owner !== webView) return false
      return windows.open(webViewContext(), isUserGesture, resultMsg)
    }

    override fun onShowFileChooser(
      webView: WebView,
      filePathCallback: ValueCallback<Array<Uri>>,
      fileChooserParams: FileChooserParams
    ): Boolean = PageRequestDecisions.fileChooser(filePathCallback)
  }

  /**
   * Reports page starts and finishes. Every navigation the WebView can load stays in it, HTTP
   * authentication is cancelled and a dead renderer is replaced rather than ending the app.
   */
  private inner class PageEvents(private val owner: WebView) : WebViewClient() {
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
      LinkRoutes.leavesWebView(request, ::openOtherApp)

    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
      if (owner !== webView) return
      if (url != null) replacement.lastUrl = url
      onPageStarted(mapOf("url" to (url ?: "")))
    }

    override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
      if (owner === webView && url != null) replacement.lastUrl = url
    }

    override fun onPageFinished(view: WebView, url: String?) {
      if (owner === webView) onPageFinished(mapOf("url" to (url ?: "")))
    }

    override fun onReceivedHttpAuthRequest(
      view: WebView,
      handler: HttpAuthHandler,
      host: String?,
      realm: String?
    ) = PageRequestDecisions.httpAuthentication(handler)

    // Called from API 26 on; before that a dead renderer ends the app, as the platform decides.
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      if (owner === webView) replaceWebView(owner, crashed = detail.didCrash())
      return true
    }
  }

  companion object {
    private val mainThread = Handler(Looper.getMainLooper())

    /**
     * The views in use, told when the app goes to the background and back. Held weakly, so none
     * outlives its activity when React Native never destroys it. Main thread only.
     */
    private val liveViews: MutableSet<PirnoWebView> = Collections.newSetFromMap(WeakHashMap())
    private var inBackground = false

    private fun liveWebViews() = liveViews.mapNotNull { it.webView }

    fun enterBackground(cookieWriter: Executor) {
      inBackground = true
      AppLifecycle.enterBackground(liveWebViews(), cookieWriter)
    }

    fun enterForeground() {
      inBackground = false
      AppLifecycle.enterForeground(liveWebViews())
      liveViews.forEach { view -> view.webView?.let(view.replacement::cameBack) }
    }
  }
}
