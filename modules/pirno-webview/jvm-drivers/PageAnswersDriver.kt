package expo.modules.pirnowebview

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.FileUriExposedException
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import fakes.Calls
import java.net.URISyntaxException

/**
 * Plays the module's answers to page requests on the JVM against recording fakes of the Android
 * types they touch. Each argument names a case; each prints `<case> => ` and what the fakes were
 * asked to do, separated by ` | ` (`-` for nothing).
 */
object PageAnswersDriver {
  private const val OWN_PACKAGE = "com.pirno.app"

  /** A context that starts an activity as [outcome] says: it records it, or throws. */
  private class Device(private val outcome: (Intent) -> Unit = {}) : Context() {
    override fun getPackageName() = OWN_PACKAGE
    override fun startActivity(intent: Intent) {
      outcome(intent)
      Calls.record("started $intent")
    }
  }

  private fun parsesTo(url: String, answer: Any) {
    Intent.parsed[url] = answer
  }

  /** Opens `url` as a tapped link on `device`, recording the address the web view is to load. */
  private fun open(url: String, device: Device = Device()) {
    OtherApps.open(device, url)?.let { Calls.record("load $it") }
  }

  private fun view(action: String, data: String) = Intent(action, Uri.parse(data))

  private val noApp = Device { throw ActivityNotFoundException() }

  private val CASES: Map<String, () -> Unit> = mapOf(
    "tel link" to { open("tel:+15551234567") },
    "content link" to { open("content://com.android.contacts/contacts/1") },
    "intent with an extra typed as a number that is not one" to {
      parsesTo("intent:#Intent;i.n=x;end", NumberFormatException("For input string: \"x\""))
      open("intent:#Intent;i.n=x;end")
    },
    "intent with launch flags that are not a number" to {
      parsesTo("intent:#Intent;launchFlags=zz;end", NumberFormatException("For input string: \"zz\""))
      open("intent:#Intent;launchFlags=zz;end")
    },
    "intent the parser cannot read" to {
      parsesTo("intent:#Intent;S.x", URISyntaxException("intent:#Intent;S.x", "unterminated"))
      open("intent:#Intent;S.x")
    },
    "intent with a typed extra, a component, a selector and flags" to {
      val url = "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;i.n=1;end"
      parsesTo(
        url,
        view("android.intent.action.VIEW", "zxing://scan/")
          .setPackage("com.example.scanner")
          .setComponent(ComponentName("com.example.scanner", "com.example.scanner.Internal"))
          .setFlags(0x1)
          .also { it.setSelector(view("android.intent.action.MAIN", "zxing://other/")) }
      )
      open(url)
    },
    "intent to this app" to {
      parsesTo("intent:#Intent;package=$OWN_PACKAGE;end", view("android.intent.action.VIEW", "x:y").setPackage(OWN_PACKAGE))
      open("intent:#Intent;package=$OWN_PACKAGE;end")
    },
    "intent with file data" to {
      parsesTo("intent:///sdcard/a.pdf#Intent;scheme=file;end", view("android.intent.action.VIEW", "file:///sdcard/a.pdf"))
      open("intent:///sdcard/a.pdf#Intent;scheme=file;end")
    },
    "intent with content data" to {
      parsesTo("intent://x/1#Intent;scheme=content;end", view("android.intent.action.VIEW", "CONTENT://x/1"))
      open("intent://x/1#Intent;scheme=content;end")
    },
    "intent with no app and an https fallback" to {
      parsesTo("intent:#Intent;S.browser_fallback_url=https://shop.example.com/app;end",
        view("android.intent.action.VIEW", "shop:home").putExtra("browser_fallback_url", "https://shop.example.com/app"))
      open("intent:#Intent;S.browser_fallback_url=https://shop.example.com/app;end", noApp)
    },
    "intent with no app and a javascript fallback" to {
      parsesTo("intent:#Intent;S.browser_fallback_url=javascript:alert(1);end",
        view("android.intent.action.VIEW", "shop:home").putExtra("browser_fallback_url", "javascript:alert(1)"))
      open("intent:#Intent;S.browser_fallback_url=javascript:alert(1);end", noApp)
    },
    "intent with no app and an intent fallback" to {
      parsesTo("intent:#Intent;S.browser_fallback_url=intent:#Intent;end",
        view("android.intent.action.VIEW", "shop:home").putExtra("browser_fallback_url", "intent:#Intent;end"))
      open("intent:#Intent;S.browser_fallback_url=intent:#Intent;end", noApp)
    },
    "link with no app" to { open("geo:0,0?q=shop", noApp) },
    "link whose app refuses it" to { open("market://details?id=x", Device { throw SecurityException("not exported") }) },
    "link whose start exposes a file" to {
      open("mailto:a@example.com", Device { throw FileUriExposedException("file:///sdcard exposed beyond app") })
    },
    "permission request for camera and microphone" to {
      PageRequestDecisions.permission(
        PermissionRequest(PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE)
      )
    },
    "permission request for midi" to {
      PageRequestDecisions.permission(PermissionRequest(PermissionRequest.RESOURCE_MIDI_SYSEX))
    },
    "permission request for protected media" to {
      PageRequestDecisions.permission(PermissionRequest(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))
    },
    "location request" to {
      PageRequestDecisions.geolocation("https://shop.example.com") { origin, allow, retain ->
        Calls.record("invoke $origin allow=$allow retain=$retain")
      }
    },
    "http authentication" to { PageRequestDecisions.httpAuthentication(HttpAuthHandler()) },
    "file chooser" to {
      val answered = PageRequestDecisions.fileChooser { files -> Calls.record("files ${files?.toList()}") }
      Calls.record("answered $answered")
    },
    "download" to {
      IgnoredDownloads.onDownloadStart("https://shop.example.com/a.pdf", "UA", "attachment", "application/pdf", 1000)
    },
  )

  @JvmStatic
  fun main(args: Array<String>) {
    for (name in args) {
      val case = CASES[name] ?: throw IllegalArgumentException("No case: $name")
      case()
      println("$name => ${Calls.take().joinToString(" | ").ifEmpty { "-" }}")
    }
  }
}
