package android.util;

public final class Log {
  private Log() {}

  public static int w(String tag, String msg) {
    fakes.Calls.record("log " + tag + ": " + msg);
    return 0;
  }
}
