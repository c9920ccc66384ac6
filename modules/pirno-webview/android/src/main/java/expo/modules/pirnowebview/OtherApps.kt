package expo.modules.pirnowebview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log
import java.net.URISyntaxException

/**
 * Hands a link that the web view cannot load to the app of the device that takes it: `intent:`
 * links as they describe, any other as a view of the address. Only browsable activities of other
 * apps may take it; with none, one line is logged and nothing else happens.
 */
internal object OtherApps {
  private const val LOG_TAG = "PirnoWebView"

  fun open(context: Context, url: String) {
    val scheme = url.substringBefore(':')
    // The address is not logged: it may carry a phone number or a mail address.
    val intent = intentFor(url)
    if (intent == null) {
      Log.w(LOG_TAG, "An $scheme: link that cannot be read was dropped.")
      return
    }
    if (intent.`package` == context.packageName) {
      Log.w(LOG_TAG, "An $scheme: link to this app itself was dropped.")
      return
    }
    // What a page may ask of another app is what a browser's link may: a browsable activity found
    // by the system, never a component named by the page, with no flags of the page's (such as
    // one that grants access to this app's files).
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.setComponent(null)
    intent.setSelector(null)
    intent.setFlags(if (context is Activity) 0 else Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(intent)
    } catch (none: ActivityNotFoundException) {
      Log.w(LOG_TAG, "No app on this device opens $scheme: links.")
    } catch (refused: SecurityException) {
      Log.w(LOG_TAG, "The app that takes $scheme: links refused this one.")
    }
  }

  private fun intentFor(url: String): Intent? {
    if (!url.startsWith("intent:", ignoreCase = true)) return Intent(Intent.ACTION_VIEW, Uri.parse(url))
    return try {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } catch (unreadable: URISyntaxException) {
      null
    }
  }
}
