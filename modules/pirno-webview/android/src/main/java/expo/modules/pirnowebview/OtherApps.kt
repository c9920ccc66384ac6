package expo.modules.pirnowebview

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log
import java.net.URISyntaxException

/**
 * Hands a link that the web view cannot load to the app of the device that takes it: `intent:`
 * links as they describe, any other as a view of the address. Only browsable activities of other
 * apps may take it. Whatever the link holds, the app goes on: a link that cannot be read or
 * started is dropped with one line in the log, which names its scheme and not the address (it
 * may carry a phone number or a mail address).
 */
internal object OtherApps {
  private const val LOG_TAG = "PirnoWebView"
  /** An `intent:` link's `S.browser_fallback_url`: where to go when no app takes it. */
  private const val FALLBACK_URL = "browser_fallback_url"
  /**
   * Data of this device: a `file:` address ends the app when handed on (from target SDK 24), and a
   * `content:` one is not the page's to give.
   */
  private val LOCAL_DATA_SCHEMES = setOf("file", "content")

  /**
   * Starts the app for `url`, a link that the user tapped in the page.
   * @return the address to load in the web view instead: an `intent:` link's `http`/`https`
   *   fallback, when no app takes the link; null otherwise.
   */
  fun open(context: Context, url: String): String? {
    val scheme = LinkRoutes.schemeOf(url) ?: "unnamed"
    val intent = intentFor(url)
      ?: return dropped("A link ($scheme:) that cannot be read was dropped.")
    if (intent.`package` == context.packageName) {
      return dropped("A link ($scheme:) to this app itself was dropped.")
    }
    // What a page may ask of another app is what a browser's link may: a browsable activity found
    // by the system, never a component named by the page, with no flags of the page's (such as
    // one that grants access to this app's files), in a task of its own so that it does not join
    // the app's back stack.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.setComponent(null)
    intent.setSelector(null)
    intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    if (intent.scheme?.lowercase() in LOCAL_DATA_SCHEMES) {
      return dropped("A link ($scheme:) to a file of the device was dropped.")
    }
    return try {
      context.startActivity(intent)
      null
    } catch (none: ActivityNotFoundException) {
      intent.getStringExtra(FALLBACK_URL)
        ?.takeIf { LinkRoutes.schemeOf(it) in LinkRoutes.NETWORK_SCHEMES }
        ?: dropped("No app on this device opens $scheme: links.")
    } catch (refused: RuntimeException) {
      // A SecurityException (the activity is not exported or needs a permission) or a
      // FileUriExposedException, among others: the page's link must not end the app.
      dropped("The app that takes $scheme: links could not be started.")
    }
  }

  private fun dropped(line: String): String? {
    Log.w(LOG_TAG, line)
    return null
  }

  private fun intentFor(url: String): Intent? {
    if (LinkRoutes.schemeOf(url) != "intent") return Intent(Intent.ACTION_VIEW, Uri.parse(url))
    return try {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } catch (unreadable: URISyntaxException) {
      null
    } catch (unreadable: RuntimeException) {
      // A typed extra or a flag that is not a number throws NumberFormatException, an
      // IllegalArgumentException; any other fault of the parser must not end the app either.
      null
    }
  }
}
