/** Where the bar stands once the frame's navigation has started, before any answer. */
const STARTED = 10;
/** The bar stops short of this until loading stops. */
const BEFORE_STOP = 90;
/**
 * Resources that the page has not asked for yet, counted with those under way: a page often
 * asks for more as others arrive, so each that finishes fills only its share of what is left.
 */
const UNSEEN = 2;
const DOCUMENT = 'document';

/**
 * The progress of one page load, from the frame's own network activity: 10 when the navigation
 * starts, then a step at the commit and at each finished subresource, each step a share of what
 * is left before 90 (the document and the subresources under way, plus `UNSEEN` more), and 100
 * when loading stops. It rises with each resource however the page discovers them, one after
 * another or all at once, and never decreases.
 */
export class LoadProgress {
  private readonly pending = new Set<string>([DOCUMENT]);
  private estimate = STARTED;
  private current = STARTED;

  get value(): number {
    return this.current;
  }

  /** The document committed. @returns the progress, if it changed. */
  committed(): number | undefined {
    return this.requestFinished(DOCUMENT);
  }

  /** A subresource was requested. */
  requestStarted(id: string): void {
    this.pending.add(id);
  }

  /** A subresource finished or failed. @returns the progress, if it changed. */
  requestFinished(id: string): number | undefined {
    const share = 1 / (this.pending.size + UNSEEN);
    if (!this.pending.delete(id)) return undefined;
    this.estimate += (BEFORE_STOP - this.estimate) * share;
    return this.advance(Math.floor(this.estimate));
  }

  /** Loading stopped. @returns 100, if the progress was not there yet. */
  loaded(): number | undefined {
    return this.advance(100);
  }

  private advance(value: number): number | undefined {
    if (value <= this.current) return undefined;
    this.current = value;
    return value;
  }
}
