import { readyVisitor, type Visitor } from './page/pageVisit';

/**
 * The apps that visit pages, each started once there is a page for it, and readied for its first;
 * idle or at a visit. A failure to start one is kept for the crawl to throw.
 */
export class VisitorPool {
  private readonly idle: Visitor[] = [];
  private failure: { readonly error: unknown } | undefined;
  /** How many apps were started, and how many of them are starting still. */
  launched = 0;
  launching = 0;

  /** `changed` is called as each app has started, or failed to. */
  constructor(
    private readonly startVisitor: () => Promise<Visitor>,
    private readonly changed: () => void,
  ) {}

  /** Starts one more app, readied for its first page. */
  launch(): void {
    this.launched += 1;
    this.launching += 1;
    this.startVisitor()
      .then(async (visitor) => {
        await readyVisitor(visitor);
        this.idle.push(visitor);
      })
      .catch((error: unknown) => void (this.failure ??= { error }))
      .finally(() => {
        this.launching -= 1;
        this.changed();
      });
  }

  get idleCount(): number {
    return this.idle.length;
  }

  /** An idle app, taken for a visit; none when every app is at one. */
  take(): Visitor | undefined {
    return this.idle.shift();
  }

  /** Takes `visitor` back once its visit is over. */
  giveBack(visitor: Visitor): void {
    this.idle.push(visitor);
  }

  /** @throws the first failure to start an app, if any. */
  throwIfFailed(): void {
    if (this.failure !== undefined) throw this.failure.error;
  }
}
