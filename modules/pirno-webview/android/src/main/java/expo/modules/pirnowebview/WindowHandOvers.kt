package expo.modules.pirnowebview

/** What becomes of a new window's navigation. */
internal enum class WindowHandOver {
  /** The window's own start: it waits for an address. */
  WAIT,

  /** The address loads in the web view that opened the window, as its next page. */
  LOAD_IN_OPENER,

  /** The address is another app's, and the user tapped it: that app takes it. */
  OTHER_APP,

  /**
   * The window is closed with nothing sent and the opener's page stays: a form posted to it (the
   * engine gives no request body to carry over, and loading the address again would be a GET), an
   * address that is not a network one (`data:`, `javascript:`, `blob:`, `file:`, which the opener
   * would load skipping the engine's limits on top navigations), or another app's address that
   * the user did not tap.
   */
  REFUSE,
}

internal object WindowHandOvers {
  /**
   * @param hasGesture whether the user's tap or key started this navigation of the window: each
   *   address is judged on its own, however the window was opened.
   */
  fun decide(method: String, url: String, hasGesture: Boolean): WindowHandOver {
    if (url == "about:blank") return WindowHandOver.WAIT
    if (!method.equals("GET", ignoreCase = true)) return WindowHandOver.REFUSE
    val scheme = LinkRoutes.schemeOf(url)
    if (scheme in LinkRoutes.NETWORK_SCHEMES) return WindowHandOver.LOAD_IN_OPENER
    // The window is the page's, shown in its place: the main frame.
    return when (LinkRoutes.route(scheme, hasGesture, isForMainFrame = true)) {
      LinkRoute.OTHER_APP -> WindowHandOver.OTHER_APP
      LinkRoute.WEB_VIEW, LinkRoute.NOWHERE -> WindowHandOver.REFUSE
    }
  }
}
