package fakes;

import java.util.ArrayList;
import java.util.List;

/** What the fakes were asked to do, in order, for a driver to print. */
public final class Calls {
  private static final List<String> calls = new ArrayList<>();

  private Calls() {}

  public static void record(String call) { calls.add(call); }

  /** The calls recorded since the last take, which are then forgotten. */
  public static List<String> take() {
    List<String> taken = new ArrayList<>(calls);
    calls.clear();
    return taken;
  }
}
