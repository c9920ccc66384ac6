package expo.modules.pirnowebview

import android.webkit.CookieManager
import android.webkit.WebView
import fakes.Calls
import java.util.concurrent.Executor

/**
 * Plays the web view's replacement after a dead renderer and the app's trips to the background
 * on the JVM, against recording fake web views. Each argument is a script of steps separated by
 * spaces; each prints what the fakes were asked to do, separated by ` | `. The steps:
 * `js` (the screen turns JavaScript on), `handlers` (it attaches its page handlers), `load`
 * (it loads the page), `<crash or kill>@<ms>` (the renderer dies; the replacement is the next
 * fake), `background`, `foreground`, `no-webview` (the device loses its WebView package).
 */
object ReplacementDriver {
  private const val PAGE = "https://shop.example.com/cart"

  private fun play(script: String): List<String> {
    var now = 0L
    var inBackground = false
    var views = 0
    var current = WebView("view${views}")
    val replacement = WebViewReplacement(
      RendererRecovery { now },
      attachPageHandlers = { view -> Calls.record("$view: page handlers") },
      reportGivenUp = { url -> Calls.record("given up $url") }
    )
    // Flushes run where the fakes can see them, in order.
    val cookieWriter = Executor { flush -> flush.run() }
    CookieManager.available = true
    for (step in script.split(' ')) {
      when {
        step == "js" -> replacement.javaScriptEnabled = true
        step == "handlers" -> replacement.reportsPageEvents = true
        step == "load" -> replacement.lastUrl = PAGE
        step == "background" -> {
          inBackground = true
          AppLifecycle.enterBackground(listOf(current), cookieWriter)
        }
        step == "foreground" -> {
          inBackground = false
          AppLifecycle.enterForeground(listOf(current))
          replacement.cameBack(current)
        }
        step == "no-webview" -> CookieManager.available = false
        '@' in step -> {
          val (kind, time) = step.split('@')
          now = time.toLong()
          views += 1
          current = WebView("view$views")
          replacement.replaced(current, crashed = kind == "crash", inBackground = inBackground)
        }
        else -> throw IllegalArgumentException("Not a step: $step")
      }
    }
    return Calls.take()
  }

  @JvmStatic
  fun main(args: Array<String>) {
    for (script in args) println(play(script).joinToString(" | ").ifEmpty { "-" })
  }
}
