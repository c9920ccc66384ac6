import { addressToVisit, withoutQuery } from './page/pageLinks';

/** An address to visit, and how the check came to it: from a page of its own kind `From`. */
export interface Queued<From> {
  readonly url: string;
  readonly depth: number;
  /** The visited page whose link led here. */
  readonly from: From | undefined;
  /** Whether it differs only in its query from an address queued before it. */
  readonly variant: boolean;
}

/** The limits that keep an address out of the crawl. */
export interface FrontierLimits {
  readonly depth: number;
  /** Whether robots.txt lets the check visit a path (with its query). */
  readonly allowed: (pathAndQuery: string) => boolean;
}

/**
 * The site's addresses that the crawl has come to, each queued once, breadth-first, with those
 * that differ from another only in their query (which tend to show the same page again) kept
 * for after every other page; and those that it keeps out, and why.
 */
export class Frontier<From> {
  private readonly queue: Queued<From>[] = [];
  private readonly variants: Queued<From>[] = [];
  private readonly known = new Set<string>();
  private readonly withoutQueries = new Set<string>();
  private readonly tooDeep = new Set<string>();
  /** The addresses that robots.txt keeps the check from. */
  readonly disallowed = new Set<string>();
  /** How many variants were queued, and how many of them taken to visit. */
  readonly queryVariants = { found: 0, visited: 0 };

  /** Queues the start page. */
  constructor(
    start: string,
    private readonly limits: FrontierLimits,
  ) {
    this.known.add(start);
    this.withoutQueries.add(withoutQuery(start));
    this.queue.push({ url: start, depth: 0, from: undefined, variant: false });
  }

  /** Queues `url`, found `depth` links from the start on the page `from`, unless kept out. */
  add(url: string, depth: number, from: From | undefined): void {
    if (this.known.has(url)) return;
    const { pathname, search } = new URL(url);
    if (!this.limits.allowed(pathname + search)) this.disallowed.add(url);
    else if (depth > this.limits.depth) this.tooDeep.add(url);
    else {
      this.known.add(url);
      const variant = this.withoutQueries.has(withoutQuery(url));
      this.withoutQueries.add(withoutQuery(url));
      if (variant) this.queryVariants.found += 1;
      (variant ? this.variants : this.queue).push({ url, depth, from, variant });
    }
  }

  /** Queues the site's addresses among `seeds` as if the start page linked to them. */
  addSeeds(seeds: readonly string[], siteOrigin: string): void {
    for (const seed of seeds) {
      const address = addressToVisit(seed, siteOrigin);
      if (address !== undefined) this.add(address, 1, undefined);
    }
  }

  /** Takes `url` as visited, as the address a visit ended on is. */
  visited(url: string): void {
    this.known.add(url);
  }

  /** How many addresses are queued to visit; the variants only with `withVariants`. */
  waiting(withVariants: boolean): number {
    return this.queue.length + (withVariants ? this.variants.length : 0);
  }

  /** The next address to visit; a variant only with `withVariants`. */
  take(withVariants: boolean): Queued<From> | undefined {
    const queued = this.queue.shift() ?? (withVariants ? this.variants.shift() : undefined);
    if (queued?.variant) this.queryVariants.visited += 1;
    return queued;
  }

  /** How many addresses were too deep to visit and not visited all the same, by a shorter way. */
  leftTooDeep(): number {
    return [...this.tooDeep].filter((url) => !this.known.has(url)).length;
  }
}
