package android.content;

public final class ComponentName {
  private final String name;

  public ComponentName(String pkg, String cls) { name = pkg + "/" + cls; }

  @Override public String toString() { return name; }
}
