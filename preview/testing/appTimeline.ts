import type { Preview } from '..';

// What the app did, read from the host's timeline of it.

/**
 * The app's calls into its web view in the timeline from entry `from` on, by name, as they came
 * or, with `answered`, as the host answered them.
 */
export function appCallsFrom(preview: Preview, from = 0, { answered = false } = {}): string[] {
  const type = answered ? 'appAnswer' : 'appCall';
  return preview.timeline.slice(from).flatMap((entry) => (entry.type === type ? [entry.op] : []));
}

/** The app is still up: it has not begun to end. */
export function expectRunning(preview: Preview): void {
  expect(preview.timeline.filter((entry) => entry.type === 'ending')).toEqual([]);
}
