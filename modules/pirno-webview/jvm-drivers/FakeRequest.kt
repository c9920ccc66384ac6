package expo.modules.pirnowebview

import android.net.Uri
import android.webkit.WebResourceRequest

/** A request as the web view hands it to its client, for the drivers' navigations. */
class FakeRequest(
  private val address: String,
  private val gesture: Boolean,
  private val mainFrame: Boolean,
  private val method: String = "GET"
) : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(address)
  override fun isForMainFrame() = mainFrame
  override fun hasGesture() = gesture
  override fun getMethod() = method
}
