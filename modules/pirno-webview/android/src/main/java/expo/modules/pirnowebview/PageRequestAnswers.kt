package expo.modules.pirnowebview

import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient

/**
 * The fixed answers to what a page may ask of the chrome: every permission is denied, location
 * is refused without remembering, the console is ignored. Script dialogs and the file chooser
 * keep the WebView's own behaviour.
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
