package android.webkit;

import java.io.IOException;
import java.io.InputStream;

/** A response given in place of the network's, which says how many bytes it holds. */
public class WebResourceResponse {
  private final InputStream data;

  public WebResourceResponse(String mimeType, String encoding, InputStream data) { this.data = data; }

  @Override public String toString() {
    try {
      return data.available() + " bytes";
    } catch (IOException unreadable) {
      return "unreadable";
    }
  }
}
