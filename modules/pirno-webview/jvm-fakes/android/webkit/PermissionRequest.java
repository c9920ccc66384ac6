package android.webkit;

/** A page's request for protected resources; each answer is recorded. */
public class PermissionRequest {
  public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  public static final String RESOURCE_MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";
  public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
  public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";

  private final String[] resources;

  public PermissionRequest(String... resources) { this.resources = resources; }

  public String[] getResources() { return resources; }

  public android.net.Uri getOrigin() { return android.net.Uri.parse("https://shop.example.com/"); }

  public void deny() { fakes.Calls.record("deny"); }

  public void grant(String[] granted) { fakes.Calls.record("grant " + String.join(",", granted)); }
}
