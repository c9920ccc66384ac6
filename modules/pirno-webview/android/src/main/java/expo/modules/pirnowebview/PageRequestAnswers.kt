package expo.modules.pirnowebview

import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient

/**
 * The fixed answers to page requests of the chrome client: every permission is denied, location
 * is refused without remembering, the console is ignored. Script dialogs are left to the WebView,
 * which shows them for the user to answer; without an override, a file chooser gets no files.
 */
internal open class PageRequestAnswers : WebChromeClient() {
  override fun onPermissionRequest(request: PermissionRequest) {
    request.deny()
  }

  override fun onGeolocationPermissionsShowPrompt(
    origin: String?,
    callback: GeolocationPermissions.Callback
  ) {
    callback.invoke(origin, false, false)
  }

  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true
}
