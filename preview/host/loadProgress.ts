/** The share of the bar that the document's commit fills, before any subresource. */
const COMMITTED = 10;
/** The bar stops short of this until the load event. */
const BEFORE_LOAD = 90;

/**
 * The progress of one page load, from the frame's own network activity: the document
 * committed, then each subresource that finished, then the load event at 100. It never
 * decreases, though subresources keep being requested while it runs.
 */
export class LoadProgress {
  private readonly requested = new Set<string>();
  private readonly finished = new Set<string>();
  private current = COMMITTED;

  get value(): number {
    return this.current;
  }

  /** A subresource was requested. */
  requestStarted(id: string): void {
    this.requested.add(id);
  }

  /** A subresource finished or failed. @returns the progress, if it changed. */
  requestFinished(id: string): number | undefined {
    if (!this.requested.has(id) || this.finished.has(id)) return undefined;
    this.finished.add(id);
    const share = this.finished.size / this.requested.size;
    return this.advance(COMMITTED + Math.floor((BEFORE_LOAD - COMMITTED) * share));
  }

  /** The load event. @returns 100, if the progress was not there yet. */
  loaded(): number | undefined {
    return this.advance(100);
  }

  private advance(value: number): number | undefined {
    if (value <= this.current) return undefined;
    this.current = value;
    return value;
  }
}
