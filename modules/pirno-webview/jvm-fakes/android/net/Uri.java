package android.net;

/** An address as written, with its scheme: what comes before the first colon, if no slash, ? or # is before it. */
public final class Uri {
  private final String text;

  private Uri(String text) { this.text = text; }

  public static Uri parse(String uriString) { return new Uri(uriString); }

  public String getScheme() {
    java.util.regex.Matcher scheme = java.util.regex.Pattern.compile("^([^:/?#]+):").matcher(text);
    return scheme.find() ? scheme.group(1) : null;
  }

  @Override public String toString() { return text; }
}
