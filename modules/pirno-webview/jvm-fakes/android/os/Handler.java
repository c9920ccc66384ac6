package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * The main thread's queue on a clock of the driver's: tasks run when the driver says, in the
 * order they are due.
 */
public class Handler {
  private static final class Task {
    final Runnable runnable;
    final long due;

    Task(Runnable runnable, long due) {
      this.runnable = runnable;
      this.due = due;
    }
  }

  private final List<Task> tasks = new ArrayList<>();
  private long now = 0;

  public final boolean post(Runnable r) { return postDelayed(r, 0); }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    tasks.add(new Task(r, now + delayMillis));
    return true;
  }

  public final void removeCallbacks(Runnable r) { tasks.removeIf(task -> task.runnable == r); }

  /** Moves the clock on by `millis` and runs every task due by then, those they post included. */
  public void runFor(long millis) {
    now += millis;
    while (true) {
      Task next = null;
      for (Task task : tasks) if (task.due <= now && (next == null || task.due < next.due)) next = task;
      if (next == null) return;
      tasks.remove(next);
      next.runnable.run();
    }
  }
}
