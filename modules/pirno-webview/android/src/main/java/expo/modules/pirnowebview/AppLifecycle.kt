package expo.modules.pirnowebview

import android.util.AndroidRuntimeException
import android.webkit.CookieManager
import android.webkit.WebView
import java.util.concurrent.Executor

/** What the web views do when the app goes to the background and comes back. Main thread only. */
internal object AppLifecycle {
  /**
   * Media, location and the pages' timers stop, and the cookies are written: they reach storage
   * on a timer, and flushing keeps a login that is followed by a quick close. Flushing may block
   * on disk, so it runs on [cookieWriter].
   */
  fun enterBackground(webViews: List<WebView>, cookieWriter: Executor) {
    webViews.forEach { it.onPause() }
    webViews.firstOrNull()?.let(JavaScriptTimers::pause)
    val cookies = try {
      CookieManager.getInstance()
    } catch (missingWebView: AndroidRuntimeException) {
      // The device has no usable WebView package, so there are no cookies to keep.
      return
    }
    cookieWriter.execute { cookies.flush() }
  }

  fun enterForeground(webViews: List<WebView>) {
    webViews.forEach { it.onResume() }
    webViews.firstOrNull()?.let(JavaScriptTimers::resume)
  }
}
