package expo.modules.pirnowebview

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/** The app's web view and the host that shows a page's full-screen element. */
class PirnoWebViewModule : Module() {
  // Flushing may block on disk: it runs on a thread of its own, one flush after the other. The
  // thread starts with the first flush and ends with the module (a development reload makes a
  // new one), once the flushes asked for are done.
  private val cookieWriter: ExecutorService = Executors.newSingleThreadExecutor()

  override fun definition() = ModuleDefinition {
    Name("PirnoWebView")

    OnActivityEntersBackground { PirnoWebView.enterBackground(cookieWriter) }

    OnActivityEntersForeground { PirnoWebView.enterForeground() }

    OnDestroy { cookieWriter.shutdown() }

    View(PirnoWebView::class) {
      Name("PirnoWebView")
      Events(
        "onReady",
        "onUnavailable",
        "onPageStarted",
        "onProgress",
        "onPageFinished",
        "onShowFullscreen",
        "onHideFullscreen",
        "onPageGivenUp"
      )
      AsyncFunction("setJavaScriptEnabled") { view: PirnoWebView, enabled: Boolean ->
        view.setJavaScriptEnabled(enabled)
      }
      AsyncFunction("reportPageEvents") { view: PirnoWebView -> view.reportPageEvents() }
      AsyncFunction("loadUrl") { view: PirnoWebView, url: String, headers: Map<String, String> ->
        view.loadUrl(url, headers)
      }
      AsyncFunction("canGoBack") { view: PirnoWebView -> view.canGoBack() }
      AsyncFunction("goBack") { view: PirnoWebView -> view.goBack() }
      AsyncFunction("exitFullscreen") { view: PirnoWebView -> view.exitFullscreen() }
      OnViewDestroys { view: PirnoWebView -> view.destroy() }
    }

    View(FullscreenHost::class) {
      Name("PirnoFullscreenHost")
      Prop("session") { view: FullscreenHost, session: Int -> view.show(session) }
      OnViewDestroys { view: FullscreenHost -> view.release() }
    }
  }
}
