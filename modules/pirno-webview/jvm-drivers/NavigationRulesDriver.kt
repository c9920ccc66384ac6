package expo.modules.pirnowebview

import android.webkit.WebResourceRequest

/**
 * Plays navigations against [LinkRoutes] and [WindowHandOvers] on the JVM. Each argument is one
 * navigation, its words split by spaces: `link <url> <tap or script> <main or frame>`, or
 * `window <method> <url> <tap or script>`; each prints a line with the answer's name.
 */
object NavigationRulesDriver {
  /** Where the shown web view's client sends a navigation, by what it did. */
  private fun linkRoute(request: WebResourceRequest): LinkRoute {
    var opened: String? = null
    val leaves = LinkRoutes.leavesWebView(request) { url -> opened = url }
    return when {
      !leaves -> LinkRoute.WEB_VIEW
      opened == request.url.toString() -> LinkRoute.OTHER_APP
      opened == null -> LinkRoute.NOWHERE
      else -> throw IllegalStateException("Another address was opened: $opened")
    }
  }

  @JvmStatic
  fun main(args: Array<String>) {
    for (navigation in args) {
      val words = navigation.split(' ')
      val answer = when (words[0]) {
        "link" -> linkRoute(FakeRequest(words[1], words[2] == "tap", words[3] == "main"))
        "window" -> WindowHandOvers.decide(words[1], words[2], hasGesture = words[3] == "tap")
        else -> throw IllegalArgumentException("Not a navigation: $navigation")
      }
      println(answer.name)
    }
  }
}
