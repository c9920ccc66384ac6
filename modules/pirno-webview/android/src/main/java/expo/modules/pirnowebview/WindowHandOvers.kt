package expo.modules.pirnowebview

/** What becomes of a new window's navigation. */
internal enum class WindowHandOver {
  /** The window's own start: it waits for an address. */
  WAIT,

  /** The address goes to the web view that opened the window, as its next page. */
  HAND_OVER,

  /**
   * A form posted to the window: the engine gives no request body to carry over, and loading the
   * address again would be a GET, so the window is closed with nothing sent and the opener's page
   * stays.
   */
  REFUSE,
}

internal object WindowHandOvers {
  fun decide(method: String, url: String): WindowHandOver = when {
    url == "about:blank" -> WindowHandOver.WAIT
    method.equals("GET", ignoreCase = true) -> WindowHandOver.HAND_OVER
    else -> WindowHandOver.REFUSE
  }
}
