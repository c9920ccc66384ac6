import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { byKind, type Find } from './finds';
import { addressToVisit, linksToFollow, withoutQuery } from './page/pageLinks';
import { NO_MARKUP } from './page/pageMarkup';
import { readyVisitor, visitPage, type Visit, type Visitor } from './page/pageVisit';

/** The least time that the start page is given to load, whatever the time left. */
const START_PAGE_MS = 5000;

/** The file name of the `n`th page's screenshot. */
const screenshotName = (n: number) => `${String(n).padStart(3, '0')}.jpg`;

/** Whether `name` is a screenshot's file name, as the check names them. */
export const isScreenshotName = (name: string) => /^\d{3,}\.jpg$/.test(name);

/** One visited page. */
export interface PageResult {
  /** The address visited. */
  readonly url: string;
  /** The address that the page has once loaded (after redirects). */
  readonly finalUrl: string;
  /** How many links from the start page it is. */
  readonly depth: number;
  readonly title: string;
  /** The HTTP status of its document; absent when none came (a failed load). */
  readonly status?: number;
  /** From the load's start until it had loaded, in ms. */
  readonly loadMs: number;
  /** The screenshot's file, from the report's folder; none when the app could not be shot. */
  readonly screenshot?: string;
  readonly finds: Find[];
}

/**
 * What stopped the check, and how many addresses it left unvisited: a limit, or a stop signal
 * (Ctrl+C).
 */
export interface Stop {
  readonly limit: 'pages' | 'depth' | 'time' | 'signal';
  readonly left: number;
}

export interface CrawlResult {
  readonly pages: readonly PageResult[];
  readonly stops: readonly Stop[];
  /** The site's addresses that robots.txt keeps the check from. */
  readonly disallowed: readonly string[];
  /**
   * The addresses that differ from another that the check visits only in their query: how many
   * the links held, and how many of them were visited, after every other page.
   */
  readonly queryVariants: { readonly found: number; readonly visited: number };
  /** The pages with more links than the check reads of one page, which it read the first of. */
  readonly linksCut: readonly string[];
  /** How many apps were started to visit pages. */
  readonly jobs: number;
}

export interface CrawlOptions {
  readonly startUrl: string;
  readonly pages: number;
  readonly depth: number;
  /** The most apps that visit pages at once. */
  readonly jobs: number;
  /** How long one page may take to load, in ms. */
  readonly pageMs: number;
  /** When the whole crawl must have ended, on `performance.now()`. */
  readonly deadline: number;
  /** Whether robots.txt lets the check visit a path (with its query). */
  readonly allowed: (pathAndQuery: string) => boolean;
  /** Addresses to visit as if the start page linked to them, such as a sitemap's. */
  readonly seeds?: readonly string[];
  /** The folder that screenshots are written to, and its name from the report's folder. */
  readonly screenshots: { readonly dir: string; readonly name: string };
  /** Called as each page has been checked: `n` pages so far, of at most `of`. */
  readonly onPage?: (n: number, of: number, url: string) => void;
  readonly signal?: AbortSignal;
}

interface Queued {
  readonly url: string;
  readonly depth: number;
  /** The visited page whose link led here. */
  readonly from: PageResult | undefined;
  readonly variant: boolean;
}

/** A visit under way in one of the apps, and what it found once done. */
interface Running {
  readonly queued: Queued;
  settled?: Promise<void>;
  visit?: Visit;
  done: boolean;
}

/**
 * Visits the site from `startUrl` breadth-first, following the links of each page on the same
 * origin, with up to `options.jobs` pages in flight, each in an app that `startVisitor` starts
 * once there is a page for it, and records what the app refuses or changes on each. Pages are
 * taken in, and their links queued, in the order they were sent off, so that the report and its
 * order are the same however many apps visit.
 */
export async function crawl(
  startVisitor: () => Promise<Visitor>,
  options: CrawlOptions,
): Promise<CrawlResult> {
  const siteOrigin = new URL(options.startUrl).origin;
  const pages: PageResult[] = [];
  const stops: Stop[] = [];
  const queue: Queued[] = [];
  // Visited after every other page: they tend to show the same page again.
  const variants: Queued[] = [];
  const known = new Set<string>();
  const withoutQueries = new Set<string>();
  const tooDeep = new Set<string>();
  const disallowed = new Set<string>();
  const queryVariants = { found: 0, visited: 0 };
  const linksCut: string[] = [];
  const enqueue = (url: string, depth: number, from: PageResult | undefined) => {
    if (known.has(url)) return;
    const { pathname, search } = new URL(url);
    if (!options.allowed(pathname + search)) disallowed.add(url);
    else if (depth > options.depth) tooDeep.add(url);
    else {
      known.add(url);
      const variant = withoutQueries.has(withoutQuery(url));
      withoutQueries.add(withoutQuery(url));
      if (variant) queryVariants.found += 1;
      (variant ? variants : queue).push({ url, depth, from, variant });
    }
  };
  const start = addressToVisit(options.startUrl, siteOrigin) ?? options.startUrl;
  known.add(start);
  withoutQueries.add(withoutQuery(start));
  queue.push({ url: start, depth: 0, from: undefined, variant: false });
  for (const seed of options.seeds ?? []) {
    const address = addressToVisit(seed, siteOrigin);
    if (address !== undefined) enqueue(address, 1, undefined);
  }

  /** Takes a finished visit in: @returns whether it was a page (not a download). */
  const takeIn = async ({ queued, visit }: Running): Promise<boolean> => {
    const { finds, markup, committed } = visit ?? {
      finds: [],
      markup: NO_MARKUP,
      committed: false,
    };
    if (!committed && queued.from !== undefined && finds.some(({ kind }) => kind === 'download')) {
      // A download shows no page: it belongs to the page with the link.
      queued.from.finds.push(...finds);
      queued.from.finds.sort(byKind);
      return false;
    }
    const name = screenshotName(pages.length + 1);
    if (visit?.screenshot !== undefined) {
      await writeFile(join(options.screenshots.dir, name), visit.screenshot);
    }
    const finalUrl = visit?.finalUrl ?? queued.url;
    const page: PageResult = {
      url: queued.url,
      finalUrl,
      depth: queued.depth,
      title: markup.title,
      status: visit?.status,
      loadMs: visit?.loadMs ?? 0,
      screenshot:
        visit?.screenshot === undefined ? undefined : `${options.screenshots.name}/${name}`,
      finds: [...finds],
    };
    pages.push(page);
    if (markup.linksCut) linksCut.push(queued.url);
    known.add(addressToVisit(finalUrl, siteOrigin) ?? finalUrl);
    // A tap on a link that downloads shows no page: it is the markup's find, not visited.
    const hrefs = markup.links.filter(({ download }) => !download).map(({ href }) => href);
    const routedDocument = markup.routesByHash ? finalUrl : undefined;
    for (const url of linksToFollow(hrefs, siteOrigin, routedDocument)) {
      enqueue(url, queued.depth + 1, page);
    }
    return true;
  };

  const { signal } = options;
  let wake = () => undefined as void;
  const changed = () => new Promise<void>((resolve) => (wake = resolve));
  signal?.addEventListener('abort', () => wake(), { once: true });

  const idle: Visitor[] = [];
  let launched = 0;
  let launching = 0;
  let failure: { readonly error: unknown } | undefined;
  /** Starts one more app, readied for its first page. */
  const launch = () => {
    launched += 1;
    launching += 1;
    startVisitor()
      .then(async (visitor) => {
        await readyVisitor(visitor);
        idle.push(visitor);
      })
      .catch((error: unknown) => void (failure ??= { error }))
      .finally(() => {
        launching -= 1;
        wake();
      });
  };

  const running: Running[] = [];
  let visits = 0;
  let timeUp = false;
  for (;;) {
    const next = changed();
    if (signal?.aborted) {
      // The apps are closing under the visits under way; those done before are kept.
      await Promise.all(running.map(({ settled }) => settled));
      break;
    }
    if (failure !== undefined) throw failure.error;
    const waiting = () =>
      Math.min(options.pages - visits, queue.length + (running.length === 0 ? variants.length : 0));
    while (!timeUp && launched < options.jobs && waiting() > idle.length + launching) launch();
    while (idle.length > 0 && visits < options.pages && !timeUp) {
      // The start page is always visited, however long the launch took, in the time left but
      // no less than a start page that loads at all takes.
      const untilDeadline = options.deadline - performance.now();
      const left = visits === 0 ? Math.max(untilDeadline, START_PAGE_MS) : untilDeadline;
      if (left <= 0) {
        timeUp = true;
        break;
      }
      // A variant waits for every page before it to be taken in, since their links come first.
      const queued = queue.shift() ?? (running.length === 0 ? variants.shift() : undefined);
      if (queued === undefined) break;
      const visitor = idle.shift() as Visitor;
      visits += 1;
      if (queued.variant) queryVariants.visited += 1;
      const entry: Running = { queued, done: false };
      entry.settled = visitPage(visitor, queued.url, siteOrigin, Math.min(options.pageMs, left))
        .then(
          (visit) => void (signal?.aborted || (entry.visit = visit)),
          () => undefined,
        )
        .finally(() => {
          entry.done = true;
          idle.push(visitor);
          wake();
        });
      running.push(entry);
    }
    let tookIn = false;
    while (running[0]?.done && !signal?.aborted) {
      const entry = running.shift() as Running;
      tookIn = true;
      if (!(await takeIn(entry))) continue;
      const ahead = Math.min(options.pages - visits, queue.length + variants.length);
      options.onPage?.(pages.length, pages.length + running.length + ahead, entry.queued.url);
    }
    // What was taken in may have queued pages for the apps now idle.
    if (tookIn) continue;
    if (running.length === 0 && launching === 0 && waiting() === 0) break;
    if (running.length === 0 && launching === 0 && (timeUp || visits >= options.pages)) break;
    await next;
  }
  if (signal?.aborted) {
    // Every page a job had visited before the signal, in the order sent.
    const visited = running.filter(({ visit }) => visit !== undefined);
    for (const entry of visited) await takeIn(entry);
    stops.push({
      limit: 'signal',
      left: running.length - visited.length + queue.length + variants.length,
    });
  }
  const left = queue.length + variants.length;
  if (!signal?.aborted && left > 0) {
    if (visits >= options.pages) stops.push({ limit: 'pages', left });
    else if (timeUp) stops.push({ limit: 'time', left });
  }
  const leftTooDeep = [...tooDeep].filter((url) => !known.has(url)).length;
  if (leftTooDeep > 0) stops.push({ limit: 'depth', left: leftTooDeep });
  return { pages, stops, disallowed: [...disallowed], queryVariants, linksCut, jobs: launched };
}
