package expo.modules.pirnowebview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient.CustomViewCallback
import fakes.Calls

/**
 * Plays a web view's full-screen sessions against [PageFullscreen] on the JVM. Each argument is a
 * script of steps separated by spaces; each prints what was told and done, separated by ` | `.
 * The steps: `show` (the page hands over its next custom view, which a host then shows),
 * `page-leaves`, `user-leaves`, `end` (the web view goes).
 */
object FullscreenDriver {
  private fun play(script: String): List<String> {
    val host = ViewGroup("host")
    var views = 0
    val fullscreen = PageFullscreen(
      reportShown = { session -> Calls.record("app told: shown $session") },
      reportHidden = { session -> Calls.record("app told: hidden $session") }
    )
    for (step in script.split(' ')) {
      when (step) {
        "show" -> {
          val view = View("video${++views}")
          fullscreen.show(view, CustomViewCallback { Calls.record("page told: $view hidden") })
          host.add(view)
        }
        "page-leaves" -> fullscreen.pageLeft()
        "user-leaves" -> fullscreen.userLeft()
        "end" -> fullscreen.end()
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
