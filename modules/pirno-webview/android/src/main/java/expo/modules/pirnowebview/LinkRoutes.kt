package expo.modules.pirnowebview

/** Where a navigation of a page goes. */
internal enum class LinkRoute {
  /** The web view follows it, as it would without us. */
  WEB_VIEW,

  /** Another app of the device takes it (the dialler for `tel:`, the mail app for `mailto:`). */
  OTHER_APP,

  /** Nowhere: a script sent the page to another app without the user asking. */
  NOWHERE,
}

/**
 * The web view loads a few schemes itself and shows its error page for every other one: those
 * addresses go to another app when the user tapped them, and nowhere otherwise, so the page stays.
 */
internal object LinkRoutes {
  // `file:` stays with the web view, which refuses local files to a site: Android ends an app that
  // hands a file: address to another one.
  private val WEB_VIEW_SCHEMES = setOf("http", "https", "about", "data", "blob", "javascript", "file")

  /**
   * @param scheme the address's scheme, as written; null for an address without one.
   * @param hasGesture whether the user's tap or key started the navigation.
   */
  fun route(scheme: String?, hasGesture: Boolean): LinkRoute = when {
    scheme == null || scheme.lowercase() in WEB_VIEW_SCHEMES -> LinkRoute.WEB_VIEW
    hasGesture -> LinkRoute.OTHER_APP
    else -> LinkRoute.NOWHERE
  }
}
