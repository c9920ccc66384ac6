import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Frontier, type Queued } from './crawlFrontier';
import { byKind, type Find } from './finds';
import { addressToVisit, linksToFollow } from './page/pageLinks';
import { NO_MARKUP } from './page/pageMarkup';
import { visitPage, type Visit, type Visitor } from './page/pageVisit';
import { VisitorPool } from './visitorPool';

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

/** A visit sent off to an app, and what it found once done. */
interface Running {
  readonly queued: Queued<PageResult>;
  settled?: Promise<void>;
  visit?: Visit;
  done: boolean;
}

/** Gives promises that the next `wake` resolves: the crawl's loop waits on one for any change. */
class Wakeup {
  private wakeLast = () => undefined as void;
  readonly next = () => new Promise<void>((resolve) => (this.wakeLast = resolve));
  readonly wake = () => this.wakeLast();
}

/**
 * One crawl under way: the addresses to visit, the visits sent off to the apps, and the pages
 * taken in. Scheduled here, not by a pool library: an app is started only once a page waits for
 * one, and each visit taken in queues the addresses that later visits take, in the order sent.
 */
class Crawling {
  private readonly pages: PageResult[] = [];
  private readonly linksCut: string[] = [];
  private readonly siteOrigin: string;
  private readonly frontier: Frontier<PageResult>;
  private readonly wakeup = new Wakeup();
  private readonly apps: VisitorPool;
  /** The visits sent off and not yet taken in, in the order sent. */
  private readonly running: Running[] = [];
  private sent = 0;
  private timeUp = false;

  constructor(
    startVisitor: () => Promise<Visitor>,
    private readonly options: CrawlOptions,
  ) {
    this.siteOrigin = new URL(options.startUrl).origin;
    const start = addressToVisit(options.startUrl, this.siteOrigin) ?? options.startUrl;
    this.frontier = new Frontier(start, options);
    this.frontier.addSeeds(options.seeds ?? [], this.siteOrigin);
    this.apps = new VisitorPool(startVisitor, this.wakeup.wake);
    options.signal?.addEventListener('abort', this.wakeup.wake, { once: true });
  }

  private get aborted(): boolean {
    return this.options.signal?.aborted ?? false;
  }

  /**
   * Visits until nothing is left to visit, a limit is reached or the signal stops it; on a
   * stop, once the visits under way have settled.
   * @throws the failure to start an app.
   */
  async visitAll(): Promise<void> {
    for (;;) {
      const changed = this.wakeup.next();
      if (this.aborted) {
        // The apps are closing under the visits under way; those done before are kept.
        await Promise.all(this.running.map(({ settled }) => settled));
        return;
      }
      this.apps.throwIfFailed();
      this.launchApps();
      this.sendOff();
      // What was taken in may have queued pages for the apps now idle.
      if (await this.takeInDone()) continue;
      if (this.running.length === 0 && this.apps.launching === 0 && this.nothingMoreToSend()) {
        return;
      }
      await changed;
    }
  }

  /** How many pages wait to be sent off, within the limit; a variant once nothing runs. */
  private waiting(): number {
    const waiting = this.frontier.waiting(this.running.length === 0);
    return Math.min(this.options.pages - this.sent, waiting);
  }

  private nothingMoreToSend(): boolean {
    return this.waiting() === 0 || this.timeUp || this.sent >= this.options.pages;
  }

  /** Starts apps, up to the most allowed, for the pages that no app idle or starting will take. */
  private launchApps(): void {
    const { apps } = this;
    while (
      !this.timeUp &&
      apps.launched < this.options.jobs &&
      this.waiting() > apps.idleCount + apps.launching
    ) {
      apps.launch();
    }
  }

  /** Sends a page to each idle app, in the time left. */
  private sendOff(): void {
    while (this.apps.idleCount > 0 && this.sent < this.options.pages && !this.timeUp) {
      // The start page is always visited, however long the launch took, in the time left but
      // no less than a start page that loads at all takes.
      const untilDeadline = this.options.deadline - performance.now();
      const left = this.sent === 0 ? Math.max(untilDeadline, START_PAGE_MS) : untilDeadline;
      if (left <= 0) {
        this.timeUp = true;
        return;
      }
      // A variant waits for every page before it to be taken in, since their links come first.
      const queued = this.frontier.take(this.running.length === 0);
      if (queued === undefined) return;
      this.running.push(this.send(queued, this.apps.take() as Visitor, left));
    }
  }

  /** Visits `queued` in `visitor`, for at most `left` ms. */
  private send(queued: Queued<PageResult>, visitor: Visitor, left: number): Running {
    this.sent += 1;
    const entry: Running = { queued, done: false };
    const loadMs = Math.min(this.options.pageMs, left);
    entry.settled = visitPage(visitor, queued.url, this.siteOrigin, loadMs)
      .then(
        (visit) => void (this.aborted || (entry.visit = visit)),
        () => undefined,
      )
      .finally(() => {
        entry.done = true;
        this.apps.giveBack(visitor);
        this.wakeup.wake();
      });
    return entry;
  }

  /** Takes in the visits done, in the order sent, up to the first still under way. */
  private async takeInDone(): Promise<boolean> {
    let tookIn = false;
    while (this.running[0]?.done && !this.aborted) {
      const entry = this.running.shift() as Running;
      tookIn = true;
      if (!(await this.takeIn(entry))) continue;
      const { pages, running, options } = this;
      const ahead = Math.min(options.pages - this.sent, this.frontier.waiting(true));
      options.onPage?.(pages.length, pages.length + running.length + ahead, entry.queued.url);
    }
    return tookIn;
  }

  /** Takes a finished visit in: @returns whether it was a page (not a download). */
  private async takeIn({ queued, visit }: Running): Promise<boolean> {
    const { options, siteOrigin } = this;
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
    const name = screenshotName(this.pages.length + 1);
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
    this.pages.push(page);
    if (markup.linksCut) this.linksCut.push(queued.url);
    this.frontier.visited(addressToVisit(finalUrl, siteOrigin) ?? finalUrl);
    // A tap on a link that downloads shows no page: it is the markup's find, not visited.
    const hrefs = markup.links.filter(({ download }) => !download).map(({ href }) => href);
    const routedDocument = markup.routesByHash ? finalUrl : undefined;
    for (const url of linksToFollow(hrefs, siteOrigin, routedDocument)) {
      this.frontier.add(url, queued.depth + 1, page);
    }
    return true;
  }

  /**
   * Takes in every page that an app had visited before the stop signal, in the order sent.
   * @returns how many addresses the signal left unvisited.
   */
  private async takeInVisitedBeforeSignal(): Promise<number> {
    const visited = this.running.filter(({ visit }) => visit !== undefined);
    for (const entry of visited) await this.takeIn(entry);
    return this.running.length - visited.length + this.frontier.waiting(true);
  }

  /** What stopped the crawl, and how many addresses each limit left unvisited. */
  private async stops(): Promise<Stop[]> {
    const stops: Stop[] = [];
    if (this.aborted) stops.push({ limit: 'signal', left: await this.takeInVisitedBeforeSignal() });
    const left = this.frontier.waiting(true);
    if (!this.aborted && left > 0) {
      if (this.sent >= this.options.pages) stops.push({ limit: 'pages', left });
      else if (this.timeUp) stops.push({ limit: 'time', left });
    }
    const leftTooDeep = this.frontier.leftTooDeep();
    if (leftTooDeep > 0) stops.push({ limit: 'depth', left: leftTooDeep });
    return stops;
  }

  /** The crawl's result, once its visits are over. */
  async result(): Promise<CrawlResult> {
    const { frontier } = this;
    return {
      stops: await this.stops(),
      pages: this.pages,
      disallowed: [...frontier.disallowed],
      queryVariants: frontier.queryVariants,
      linksCut: this.linksCut,
      jobs: this.apps.launched,
    };
  }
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
  const crawling = new Crawling(startVisitor, options);
  await crawling.visitAll();
  return crawling.result();
}
