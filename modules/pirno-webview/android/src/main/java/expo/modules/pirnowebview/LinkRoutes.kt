package expo.modules.pirnowebview

import android.webkit.WebResourceRequest

/** Where a navigation of a page goes. */
internal enum class LinkRoute {
  /** The web view follows it, as it would without us. */
  WEB_VIEW,

  /** Another app of the device takes it (the dialler for `tel:`, the mail app for `mailto:`). */
  OTHER_APP,

  /**
   * Nowhere: a script, or a frame that the site embeds (an ad, a widget), sent the page to another
   * app without the user's tap on the page itself. The page, and the frame, stay as they were.
   */
  NOWHERE,
}

/**
 * The web view loads a few schemes itself and shows its error page for every other one: those
 * addresses go to another app when the user tapped them in the page itself, and nowhere
 * otherwise, so the page stays.
 */
internal object LinkRoutes {
  // `file:` stays with the web view, which refuses local files to a site: Android ends an app that
  // hands a file: address to another one.
  val WEB_VIEW_SCHEMES = setOf("http", "https", "about", "data", "blob", "javascript", "file")

  /**
   * The network's schemes: the only addresses that a new window or an `intent:` link's fallback
   * may hand to the web view.
   */
  val NETWORK_SCHEMES = setOf("http", "https")

  /**
   * @param scheme the address's scheme, as written; null for an address without one.
   * @param hasGesture whether the user's tap or key started the navigation.
   * @param isForMainFrame whether the page itself navigates, not a frame in it.
   */
  fun route(scheme: String?, hasGesture: Boolean, isForMainFrame: Boolean): LinkRoute = when {
    scheme == null || scheme.lowercase() in WEB_VIEW_SCHEMES -> LinkRoute.WEB_VIEW
    hasGesture && isForMainFrame -> LinkRoute.OTHER_APP
    else -> LinkRoute.NOWHERE
  }

  /**
   * The answer to `WebViewClient.shouldOverrideUrlLoading`: true when the navigation leaves the
   * web view, to the app that takes it ([openOtherApp]) or nowhere.
   */
  fun leavesWebView(request: WebResourceRequest, openOtherApp: (String) -> Unit): Boolean {
    val url = request.url
    return when (route(url.scheme, request.hasGesture(), request.isForMainFrame)) {
      LinkRoute.WEB_VIEW -> false
      LinkRoute.OTHER_APP -> {
        openOtherApp(url.toString())
        true
      }
      LinkRoute.NOWHERE -> true
    }
  }

  /** The scheme of an absolute address, in lower case; null when it has none. */
  fun schemeOf(url: String): String? =
    SCHEME.find(url)?.groupValues?.get(1)?.lowercase()

  private val SCHEME = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")
}
