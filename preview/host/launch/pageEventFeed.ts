import type { PageEvent } from '../pageEvents';

import type { TimedEntry } from './preview';

/** The page events that the app is sent, for a script's listeners and waits. */
export class PageEventFeed {
  /** The page events that the app has been sent so far, oldest first. */
  readonly events: PageEvent[] = [];
  private readonly listeners = new Set<(event: PageEvent) => void>();

  constructor(
    private readonly timeline: TimedEntry[],
    private readonly log: (line: string) => void,
    private readonly exited: Promise<number>,
  ) {}

  /** Takes the event that the app is about to be sent. */
  readonly tell = (event: PageEvent): void => {
    this.events.push(event);
    this.timeline.push({ ...event, at: performance.now() });
    // In a microtask: by then the event is queued for the app, though not yet delivered.
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        try {
          listener(event);
        } catch (error) {
          this.log(`A page event listener failed: ${String(error)}`);
        }
      }
    });
  };

  readonly onEvent = (listener: (event: PageEvent) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly waitForEvent = (
    matches: (event: PageEvent) => boolean,
    timeoutMs = 10_000,
  ): Promise<PageEvent> =>
    new Promise<PageEvent>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        unsubscribe();
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`No matching page event came within ${timeoutMs} ms.`));
      }, timeoutMs);
      const unsubscribe = this.onEvent((event) => {
        if (!matches(event)) return;
        stop();
        resolve(event);
      });
      void this.exited.then(() => {
        stop();
        reject(new Error('The preview ended before a matching page event came.'));
      });
    });
}
