package android.webkit;

/** A server's request for a login; each answer is recorded. */
public class HttpAuthHandler {
  public void cancel() { fakes.Calls.record("cancel"); }

  public void proceed(String username, String password) { fakes.Calls.record("proceed " + username + " " + password); }

  public boolean useHttpAuthUsernamePassword() { return true; }
}
