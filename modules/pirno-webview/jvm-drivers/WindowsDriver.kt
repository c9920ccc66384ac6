package expo.modules.pirnowebview

import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import fakes.Calls

/**
 * Plays new windows against [NewWindowRequests] on the JVM, with the engine's calls made on the
 * window's own client. Each argument is a script of steps separated by spaces; each prints what
 * was done, separated by ` | `. The steps, each of words split by `:`:
 * `open:<tap or script>` (the page asks for a window), `navigate:<tap or script>:<url>` (the
 * window's navigation, as `shouldOverrideUrlLoading` sees it), `request:<method>:<tap or
 * script>:<url>` and `subrequest:<url>` (a request of the window's page itself or of a frame or
 * resource in it, as `shouldInterceptRequest` sees it, on the engine's thread), `wait:<ms>` (time
 * passes on the main thread), `gone` (the renderer dies), `end` (the view goes).
 */
object WindowsDriver {
  private object Device : Context() {
    override fun getPackageName() = "com.pirno.app"
    override fun startActivity(intent: Intent) =
      throw IllegalStateException("A window starts no activity itself")
  }

  private object Gone : RenderProcessGoneDetail() {
    override fun didCrash() = true
  }

  private fun play(script: String): List<String> {
    val mainThread = Handler()
    val windows = NewWindowRequests(
      mainThread,
      loadInOpener = { url -> Calls.record("opener loads $url") },
      openOtherApp = { url -> Calls.record("other app opens $url") }
    )
    var window: WebView? = null
    fun window() = window ?: throw IllegalStateException("No window was given in: $script")
    for (step in script.split(' ')) {
      val words = step.split(':', limit = 4)
      when (words[0]) {
        "open" -> {
          val message = Message().also { it.obj = WebView.WebViewTransport() }
          val taken = windows.open(Device, isUserGesture = words[1] == "tap", resultMsg = message)
          Calls.record(if (taken) "window taken" else "window refused")
          window = (message.obj as WebView.WebViewTransport).webView
        }
        "navigate" -> {
          val address = words.drop(2).joinToString(":")
          val request = FakeRequest(address, words[1] == "tap", mainFrame = true)
          val stays = window().webViewClient.shouldOverrideUrlLoading(window(), request)
          if (!stays) Calls.record("the window loads it")
        }
        "request", "subrequest" -> {
          val request = if (words[0] == "request") {
            FakeRequest(words[3], words[2] == "tap", mainFrame = true, method = words[1])
          } else {
            FakeRequest(words.drop(1).joinToString(":"), gesture = false, mainFrame = false)
          }
          val response = window().webViewClient.shouldInterceptRequest(window(), request)
          Calls.record("answered ${response ?: "by the network"}")
        }
        "wait" -> mainThread.runFor(words[1].toLong())
        "gone" -> {
          val survived = window().webViewClient.onRenderProcessGone(window(), Gone)
          Calls.record("survived $survived")
        }
        "end" -> windows.endAll()
        else -> throw IllegalArgumentException("Not a step: $step")
      }
      // The main thread runs what the step posted once the step's callback has returned.
      mainThread.runFor(0)
    }
    return Calls.take()
  }

  @JvmStatic
  fun main(args: Array<String>) {
    for (script in args) println(play(script).joinToString(" | ").ifEmpty { "-" })
  }
}
