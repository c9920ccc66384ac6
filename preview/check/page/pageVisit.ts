import type { Frame, Response } from 'playwright-core';

import type { PageEvent, Preview } from '../../host/launch';
import type { Find } from '../finds';

import { findsInMarkup, NO_MARKUP, readMarkup, type PageMarkup } from './pageMarkup';
import type { PageWatch } from './pageWatch';

/** How long one page may take to load. */
export const PAGE_MS = 15_000;
/**
 * Once a page has loaded, how long its network must stay quiet for what its scripts do just
 * after, and how long the check waits for that at the most.
 */
const QUIET_MS = 150;
const QUIET_CAP_MS = 3000;

/** One app that visits pages, one at a time: a preview and what watches its web view. */
export interface Visitor {
  readonly preview: Preview;
  readonly watch: PageWatch;
}

/** What one visit of an address found. */
export interface Visit {
  /** Whether a document came: not for a download, a 204, a load that failed before any answer. */
  readonly committed: boolean;
  /** The HTTP status of the document, when one came. */
  readonly status?: number;
  /** The address the web view shows once the page has loaded. */
  readonly finalUrl: string;
  readonly loadMs: number;
  readonly markup: PageMarkup;
  readonly finds: readonly Find[];
  /** The app's screen once the page had loaded, as a JPEG; none when it could not be taken. */
  readonly screenshot?: Buffer;
}

/** The web view's frame, if the app shows one: not while it starts again after a crash. */
function shownContentFrame(preview: Preview): Frame | undefined {
  try {
    return preview.content();
  } catch {
    return undefined;
  }
}

/** How often the check looks again while it waits for the app to start again. */
const POLL_MS = 50;
const nextPoll = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/**
 * Waits until the app that took the place of one whose renderer crashed at `crashedAt` has loaded
 * its page again, so that the next load does not race it: up to `PAGE_MS`, since after crashes
 * too many the web view stays empty.
 */
async function startedAgain(preview: Preview, crashedAt: number): Promise<void> {
  const reloaded = () =>
    preview.timeline.some((entry) => entry.type === 'pageFinished' && entry.at > crashedAt);
  for (const until = performance.now() + PAGE_MS; !reloaded() && performance.now() < until;) {
    await nextPoll();
  }
}

/**
 * Loads `url` in the web view as a link would, and waits until it has loaded, or has failed, or
 * committed nothing (a download, a 204). An address that differs from the page shown only in its
 * fragment (a route of a site that routes by fragment) is loaded afresh too, so that each route is
 * seen as a user who opens it sees it, whichever page the app showed before.
 * @returns whether a document came, with its status.
 */
async function load(preview: Preview, url: string, timeoutMs: number) {
  const finished = preview
    .waitForEvent((event: PageEvent) => event.type === 'pageFinished', timeoutMs)
    .catch(() => undefined);
  const frame = preview.content();
  const goto = (): Promise<Response | null> =>
    frame.goto(url, { waitUntil: 'load', timeout: timeoutMs });
  let response = await goto().catch(() => undefined);
  if (response === null && frame.url() === url) {
    // The fragment changed within the document: load it again, at the route.
    response = await Promise.all([
      frame.waitForNavigation({ waitUntil: 'load', timeout: timeoutMs }),
      frame.evaluate(() => location.reload()),
    ]).then(
      ([reloaded]) => reloaded,
      () => undefined,
    );
  }
  await finished;
  return { committed: response !== undefined && response !== null, status: response?.status() };
}

/** Visits `url` with `visitor`'s app within `timeoutMs`, and takes what its watch found there. */
export async function visitPage(
  { preview, watch }: Visitor,
  url: string,
  siteOrigin: string,
  timeoutMs: number,
): Promise<Visit> {
  watch.follow(preview.shell);
  const started = performance.now();
  const { committed, status } = await load(preview, url, Math.min(PAGE_MS, timeoutMs)).catch(
    () => ({ committed: false, status: undefined }),
  );
  const loadMs = Math.round(performance.now() - started);
  await watch.networkQuiet(QUIET_MS, QUIET_CAP_MS);
  const frame = committed ? shownContentFrame(preview) : undefined;
  const markup = frame === undefined ? NO_MARKUP : await readMarkup(frame);
  const finds = [...(await watch.take()), ...findsInMarkup(markup, siteOrigin)];
  const crashedAt = watch.takeCrash();
  if (crashedAt !== undefined) await startedAgain(preview, crashedAt);
  // At the screen's CSS size: the report's images need not have the phone's device pixels.
  const screenshot = await preview.shell
    .screenshot({ type: 'jpeg', quality: 80, scale: 'css' })
    .catch(() => undefined);
  return {
    committed,
    status,
    finalUrl: frame?.url() ?? url,
    loadMs,
    markup,
    finds,
    screenshot,
  };
}
