/**
 * How long a test waits for something that must happen (an event, a request, the exit): far
 * longer than it takes on the busiest machine, so that only a fault makes it fail. A speed is
 * the bench's to measure, never a test's.
 */
export const WAIT_MS = 60_000;

/**
 * How long a check that something does not happen waits for it, where the page can give no
 * marker that it would have happened by then; such a check has a control in which the same
 * thing, when it is allowed, does happen.
 */
export const QUIET_MS = 2000;

/** Waits `ms` milliseconds. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Retries `assertion` until it holds, or fails with its last error after `timeoutMs`. */
export async function eventually<T>(
  assertion: () => Promise<T> | T,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await assertion();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause(50);
    }
  }
}
