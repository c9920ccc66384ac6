package expo.modules.pirnowebview

import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient

/**
 * The chrome client's part of the fixed answers ([PageRequestDecisions]): every permission is
 * denied, location is refused without remembering, the console is ignored. Script dialogs are
 * left to the WebView, which shows them for the user to answer.
 */
internal open class PageRequestAnswers : WebChromeClient() {
  override fun onPermissionRequest(request: PermissionRequest) =
    PageRequestDecisions.permission(request)

  override fun onGeolocationPermissionsShowPrompt(
    origin: String?,
    callback: GeolocationPermissions.Callback
  ) = PageRequestDecisions.geolocation(origin, callback)

  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true
}
