package android.webkit;

/** API 1. */
public interface ValueCallback<T> {
  public void onReceiveValue(T value);
}
