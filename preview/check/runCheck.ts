import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { isLocalSite } from '../../startUrlPolicy';
import { findChromium } from '../host/browser';
import { ensureShellCodeCache, launchPreview, type Preview } from '../host/launch';
import { ensureBundle } from '../host/shellBundle';

import type { CheckArguments } from './checkArguments';
import { crawl, isScreenshotName } from './crawl';
import { HASH_LISTENER_SCRIPT } from './page/pageMarkup';
import type { Visitor } from './page/pageVisit';
import { PageWatch } from './page/pageWatch';
import { buildReport, type CheckReport } from './report/checkReport';
import { renderReportHtml } from './report/reportHtml';
import { parseRobots, USER_AGENT, type RobotsRules } from './site/robotsRules';
import { sitemapAddresses } from './site/sitemaps';

/** How long the start URL and robots.txt may take to answer. */
const REACH_MS = 10_000;

/** What a run of the check hands back: the report, where it was written and the exit status. */
export interface CheckRun {
  readonly report: CheckReport;
  readonly htmlPath: string;
  readonly jsonPath: string;
  /**
   * 0 when nothing would be refused, 1 when something would or the start page answered with an
   * HTTP error.
   */
  readonly status: 0 | 1;
}

/** The robots.txt rules of `origin` for the check; everything is allowed without a file. */
async function robotsOf(origin: string): Promise<RobotsRules> {
  const response = await fetch(`${origin}/robots.txt`, {
    headers: { 'user-agent': USER_AGENT },
    signal: AbortSignal.timeout(REACH_MS),
  }).catch(() => undefined);
  if (response === undefined || !response.ok) return parseRobots('');
  return parseRobots(await response.text());
}

/**
 * What starts the apps that visit pages on `startUrl`, each a browser of its own (a crash or a
 * hang in one leaves the others be), once its own first load of the start page has begun; and what
 * closes every app it started, those starting too.
 */
function visitorsOn(startUrl: string, signal: AbortSignal | undefined) {
  const start = new URL(startUrl);
  const started: Promise<Visitor>[] = [];
  const startOne = async (): Promise<Visitor> => {
    const watch = new PageWatch(start.origin, isLocalSite(start));
    const preview: Preview = await launchPreview({
      startUrl,
      headless: true,
      signal,
      onFixedAnswer: watch.answered,
      initScript: HASH_LISTENER_SCRIPT,
      siteConsole: true,
    });
    // Its own first load of the start page has begun: the first visit replaces it, and no later
    // load of the app's races that visit. A start page that never ends holds nothing up.
    if (!preview.events.some((event) => event.type === 'pageStarted')) {
      await preview
        .waitForEvent((event) => event.type === 'pageStarted', REACH_MS)
        .catch(() => undefined);
    }
    return { preview, watch };
  };
  return {
    start: () => {
      const visitor = startOne();
      started.push(visitor);
      return visitor;
    },
    closeAll: async () => {
      const settled = await Promise.allSettled(started);
      await Promise.all(
        settled.map((each) =>
          each.status === 'fulfilled' ? each.value.preview.close() : undefined,
        ),
      );
    },
  };
}

/**
 * Builds what every app starts from, the web bundle and the shell's compiled code, once before
 * any starts, so that no two build them at once.
 */
async function readyApps(log: (line: string) => void, signal: AbortSignal | undefined) {
  const executablePath = findChromium();
  const bundle = await ensureBundle(log, signal);
  const failed = await ensureShellCodeCache(bundle, executablePath);
  if (failed !== undefined) log(`The shell's compiled code could not be kept: ${failed}`);
}

/** @throws one sentence when `url` does not answer. */
async function checkReachable(url: string): Promise<void> {
  try {
    const response = await fetch(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(REACH_MS),
    });
    // Only whether it answers counts: its connection is let go.
    await response.body?.cancel();
  } catch (error) {
    const { cause } = error as { cause?: { code?: string; message?: string } };
    const why = cause?.code ?? cause?.message ?? String(error);
    throw new Error(
      `The start URL ${url} does not answer (${why}): start the site, or give the address it is served at.`,
    );
  }
}

/** Whether the check ends with 1: something would be refused, or the start page is an error. */
const isBad = (report: CheckReport) =>
  report.refused || report.startPageError !== undefined || report.startPageFailed !== undefined;

/**
 * The site's robots.txt rules, once the start URL answers.
 * @throws one sentence when it does not answer, or robots.txt keeps the check from it.
 */
async function robotsLettingStart(startUrl: string): Promise<RobotsRules> {
  const start = new URL(startUrl);
  await checkReachable(startUrl);
  const robots = await robotsOf(start.origin);
  if (!robots.allowed(start.pathname + start.search)) {
    throw new Error(
      `The site's robots.txt keeps ${USER_AGENT} from the start URL ${startUrl}: allow it there, or start elsewhere.`,
    );
  }
  return robots;
}

/** The folder in `outDir` that the screenshots go to, with none of an earlier check's left. */
async function screenshotsFolder(outDir: string): Promise<string> {
  const screenshotsDir = join(outDir, 'screenshots');
  // The screenshots of an earlier check would be mixed in; the folder's other files are the
  // user's, and stay.
  await mkdir(screenshotsDir, { recursive: true });
  for (const name of (await readdir(screenshotsDir)).filter(isScreenshotName)) {
    await rm(join(screenshotsDir, name), { force: true });
  }
  return screenshotsDir;
}

/** Writes the report as `report.html` and `report.json` to `outDir`. @returns their paths. */
async function writeReport(report: CheckReport, outDir: string) {
  const htmlPath = join(outDir, 'report.html');
  const jsonPath = join(outDir, 'report.json');
  await writeFile(htmlPath, renderReportHtml(report));
  await writeFile(jsonPath, `${JSON.stringify(report, null, 2)}\n`);
  return { htmlPath, jsonPath };
}

/** What the check is told of on the way, and what stops it. */
interface CheckHooks {
  readonly onPage?: (n: number, of: number, url: string) => void;
  /** Where notes on the way go, one line each: building the web bundle. */
  readonly log?: (line: string) => void;
  readonly signal?: AbortSignal;
}

/**
 * Checks the site at `options.startUrl` in the app, as `npm run check` does, and writes
 * `report.html`, `report.json` and the screenshots to `options.outDir`.
 * @throws one sentence when the check cannot run: the site does not answer, robots.txt keeps the
 * check from its start page, or there is no browser.
 */
export async function runCheck(options: CheckArguments, hooks: CheckHooks = {}): Promise<CheckRun> {
  const startedAt = new Date();
  const began = performance.now();
  const { startUrl } = options;
  const start = new URL(startUrl);
  const robots = await robotsLettingStart(startUrl);
  const outDir = resolve(options.outDir);
  const screenshotsDir = await screenshotsFolder(outDir);
  const seeds = await sitemapAddresses(start.origin, robots.sitemaps, REACH_MS);
  await readyApps(hooks.log ?? (() => undefined), hooks.signal);
  const visitors = visitorsOn(startUrl, hooks.signal);
  let crawled;
  try {
    crawled = await crawl(visitors.start, {
      startUrl,
      pages: options.pages,
      depth: options.depth,
      jobs: options.jobs,
      pageMs: options.pageSeconds * 1000,
      deadline: began + options.seconds * 1000,
      allowed: robots.allowed,
      seeds,
      screenshots: { dir: screenshotsDir, name: 'screenshots' },
      onPage: hooks.onPage,
      signal: hooks.signal,
    });
  } finally {
    await visitors.closeAll();
  }
  const report = buildReport(crawled, {
    startUrl,
    startedAt: startedAt.toISOString(),
    durationMs: Math.round(performance.now() - began),
    limits: {
      pages: options.pages,
      depth: options.depth,
      seconds: options.seconds,
      pageSeconds: options.pageSeconds,
    },
  });
  const { htmlPath, jsonPath } = await writeReport(report, outDir);
  return { report, htmlPath, jsonPath, status: isBad(report) ? 1 : 0 };
}
