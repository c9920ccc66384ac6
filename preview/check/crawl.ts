import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import type { PageEvent, Preview } from '../host/launch';

import type { Find } from './finds';
import { linksToFollow } from './pageLinks';
import { findsInMarkup, NO_MARKUP, readMarkup, type PageWatch } from './pageWatch';

/** How long one page may take to load. */
const PAGE_MS = 15_000;
/** How long the check stays on a page once it has loaded, for what its scripts do just after. */
const SETTLE_MS = 300;
/** The pause between one page and the next, so that the site is not hurried. */
export const POLITE_MS = 200;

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

/** A limit that stopped the check, and how many addresses it left unvisited. */
export interface Stop {
  readonly limit: 'pages' | 'depth' | 'time';
  readonly left: number;
}

export interface CrawlResult {
  readonly pages: readonly PageResult[];
  readonly stops: readonly Stop[];
  /** The site's addresses that robots.txt keeps the check from. */
  readonly disallowed: readonly string[];
}

export interface CrawlOptions {
  readonly startUrl: string;
  readonly pages: number;
  readonly depth: number;
  /** When the whole crawl must have ended, on `performance.now()`. */
  readonly deadline: number;
  /** Whether robots.txt lets the check visit a path (with its query). */
  readonly allowed: (pathAndQuery: string) => boolean;
  /** The folder that screenshots are written to, and its name from the report's folder. */
  readonly screenshots: { readonly dir: string; readonly name: string };
  /** Called as each page is about to be visited: page `n` of at most `of`. */
  readonly onPage?: (n: number, of: number, url: string) => void;
  readonly signal?: AbortSignal;
}

interface Queued {
  readonly url: string;
  readonly depth: number;
  /** The visited page whose link led here. */
  readonly from: PageResult | undefined;
}

/** The web view's frame, if the app shows one: not while it starts again after a crash. */
function webViewFrame(preview: Preview): Frame | undefined {
  try {
    return preview.content();
  } catch {
    return undefined;
  }
}

/**
 * Waits until the app that took the place of one whose renderer crashed at `crashedAt` has loaded
 * its page again, so that the next load does not race it: up to `PAGE_MS`, since after crashes
 * too many the web view stays empty.
 */
async function startedAgain(preview: Preview, crashedAt: number): Promise<void> {
  const reloaded = () =>
    preview.timeline.some((entry) => entry.type === 'pageFinished' && entry.at > crashedAt);
  for (const until = performance.now() + PAGE_MS; !reloaded() && performance.now() < until;) {
    await pause(50);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Loads `url` in the web view as a link would, and waits until it has loaded, or has failed, or
 * committed nothing (a download, a 204). @returns whether a document came, with its status.
 */
async function load(preview: Preview, url: string, timeoutMs: number) {
  const finished = preview
    .waitForEvent((event: PageEvent) => event.type === 'pageFinished', timeoutMs)
    .catch(() => undefined);
  const response = await Promise.resolve()
    .then(() => preview.content().goto(url, { waitUntil: 'load', timeout: timeoutMs }))
    .catch(() => undefined);
  await finished;
  return { committed: response !== undefined, status: response?.status() };
}

/**
 * Visits the site from `startUrl` breadth-first, one page at a time, following the links of each
 * page on the same origin, and records what the app refuses or changes on each.
 */
export async function crawl(
  preview: Preview,
  watch: PageWatch,
  options: CrawlOptions,
): Promise<CrawlResult> {
  const siteOrigin = new URL(options.startUrl).origin;
  const pages: PageResult[] = [];
  const stops: Stop[] = [];
  const queue: Queued[] = [{ url: options.startUrl, depth: 0, from: undefined }];
  const known = new Set([options.startUrl]);
  const tooDeep = new Set<string>();
  const disallowed = new Set<string>();
  // What the app's own first load of the start page found: it is visited again below.
  await watch.take();
  for (let visits = 0; ; visits += 1) {
    if (options.signal?.aborted) break;
    const next = queue.shift();
    if (next === undefined) break;
    if (visits === options.pages) {
      stops.push({ limit: 'pages', left: queue.length + 1 });
      break;
    }
    // The start page is always visited, however long the launch took.
    const left = Math.max(options.deadline - performance.now(), visits === 0 ? PAGE_MS : 0);
    if (left <= 0) {
      stops.push({ limit: 'time', left: queue.length + 1 });
      break;
    }
    if (visits > 0) await pause(Math.min(POLITE_MS, left));
    watch.follow(preview.shell);
    options.onPage?.(visits + 1, Math.min(options.pages, visits + queue.length + 1), next.url);
    const started = performance.now();
    const { committed, status } = await load(preview, next.url, Math.min(PAGE_MS, left));
    const loadMs = Math.round(performance.now() - started);
    await pause(SETTLE_MS);
    const frame = committed ? webViewFrame(preview) : undefined;
    const markup = frame === undefined ? NO_MARKUP : await readMarkup(frame);
    const finds = [...(await watch.take()), ...findsInMarkup(markup, siteOrigin)];
    const crashedAt = watch.takeCrash();
    if (crashedAt !== undefined) await startedAgain(preview, crashedAt);
    if (!committed && next.from !== undefined && finds.some(({ kind }) => kind === 'download')) {
      // A download shows no page: it belongs to the page with the link.
      next.from.finds.push(...finds);
      continue;
    }
    const screenshot = screenshotName(pages.length + 1);
    const shot = await preview.shell
      .screenshot({ type: 'jpeg', quality: 80 })
      .catch(() => undefined);
    if (shot !== undefined) await writeFile(join(options.screenshots.dir, screenshot), shot);
    const finalUrl = frame?.url() ?? next.url;
    const page: PageResult = {
      url: next.url,
      finalUrl,
      depth: next.depth,
      title: markup.title,
      status,
      loadMs,
      screenshot: shot === undefined ? undefined : `${options.screenshots.name}/${screenshot}`,
      finds,
    };
    pages.push(page);
    known.add(finalUrl.split('#')[0] ?? finalUrl);
    const hrefs = markup.links.map(({ href }) => href);
    for (const url of linksToFollow(hrefs, siteOrigin)) {
      if (known.has(url)) continue;
      const { pathname, search } = new URL(url);
      if (!options.allowed(pathname + search)) disallowed.add(url);
      else if (next.depth + 1 > options.depth) tooDeep.add(url);
      else {
        known.add(url);
        queue.push({ url, depth: next.depth + 1, from: page });
      }
    }
  }
  const leftTooDeep = [...tooDeep].filter((url) => !known.has(url)).length;
  if (leftTooDeep > 0) stops.push({ limit: 'depth', left: leftTooDeep });
  return { pages, stops, disallowed: [...disallowed] };
}
