package expo.modules.pirnowebview

import android.net.Uri
import android.webkit.DownloadListener
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.ValueCallback

/**
 * The fixed answers to what a page asks of the web view, given on the handles the web view passes
 * with each request. The web view's clients only pass the request on.
 */
internal object PageRequestDecisions {
  /** Camera, microphone, MIDI and any other protected resource: denied, every time. */
  fun permission(request: PermissionRequest) {
    request.deny()
  }

  /** Refused, and the refusal is not remembered for the origin, so the page may ask again. */
  fun geolocation(origin: String?, callback: GeolocationPermissions.Callback) {
    callback.invoke(origin, false, false)
  }

  /** Cancelled at once: the user is never asked for a name and password. */
  fun httpAuthentication(handler: HttpAuthHandler) {
    handler.cancel()
  }

  /** Answered with no files; true, as the callback has been answered. */
  fun fileChooser(callback: ValueCallback<Array<Uri>>): Boolean {
    callback.onReceiveValue(null)
    return true
  }
}

/** Takes every download and does nothing with it: the page stays and nothing is saved. */
internal object IgnoredDownloads : DownloadListener {
  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long
  ) {}
}
