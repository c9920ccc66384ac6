/**
 * What `promise` gives if it settles within `ms`, else `fallback`; `fallback` too if it rejects:
 * for the waits on a page, which may never answer.
 */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(resolve, ms, fallback)));
  return Promise.race([promise.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

/** The time left until `until`, on `performance.now()`, and at least `least` ms. */
export const leftUntil = (until: number, least = 1) => Math.max(until - performance.now(), least);
