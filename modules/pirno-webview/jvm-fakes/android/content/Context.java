package android.content;

/** A context that a driver subclasses to say which package it is and what starting an activity does. */
public abstract class Context {
  public abstract String getPackageName();
  public abstract void startActivity(Intent intent);
}
