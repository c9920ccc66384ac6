package expo.modules.pirnowebview

import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient

/**
 * The fixed answers to what a page may ask of the chrome: every permission is denied, location
 * is refused without remembering, the console is ignored.
 *
 * Script dialogs are not answered here: the WebView shows its own alert, confirm, prompt and
 * leave-page (`beforeunload`) dialogs over the activity, and the user answers them; the page gets
 * the user's answer. The file chooser is not shown either: without an override the page gets no
 * files.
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
