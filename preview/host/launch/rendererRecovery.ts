/** How many times the app starts again after renderer crashes within `WINDOW_MS`. */
export const MAX_RECOVERIES = 2;
export const WINDOW_MS = 30_000;

/**
 * Whether the app may open its last page again after a renderer crash. A page that kills its
 * renderer each time it loads would otherwise be reopened for ever: after `MAX_RECOVERIES`
 * within `WINDOW_MS` the page is given up, and the web view stays empty from then on.
 */
export class RendererRecovery {
  private recoveries: readonly number[] = [];
  private givenUp = false;

  /** @param now a clock in milliseconds that never goes back. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Called once for each crash: true when the last page may be opened again. */
  mayReopen(): boolean {
    if (this.givenUp) return false;
    const time = this.now();
    this.recoveries = this.recoveries.filter((at) => time - at < WINDOW_MS);
    if (this.recoveries.length >= MAX_RECOVERIES) {
      this.givenUp = true;
      return false;
    }
    this.recoveries = [...this.recoveries, time];
    return true;
  }
}
