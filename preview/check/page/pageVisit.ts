import type { Frame, Response } from 'playwright-core';

import type { PageEvent, Preview } from '../../host/launch';
import { byKind, find, oncePerCall, type Find } from '../finds';

import { domQuiet, findsInMarkup, NO_MARKUP, readMarkup, type PageMarkup } from './pageMarkup';
import type { PageWatch } from './pageWatch';
import { leftUntil } from './within';

/** How long one page may take to load by default, in seconds: `--page-time`. */
export const PAGE_SECONDS = 15;
/**
 * Once a page has loaded, how long its network and then its document must stay quiet for what
 * its scripts do just after (a route that renders), and how long the check waits for each.
 */
const SETTLE_MS = 150;
const NETWORK_QUIET_CAP_MS = 3000;
const DOM_QUIET_CAP_MS = 2000;
/**
 * How long the rest of a visit may take once the page has loaded or hit its limit: the quiet,
 * the markup, the screenshot, leaving the page and reading its scripts. A visit never lasts
 * longer than its load's limit and this.
 */
export const AFTER_LOAD_MS = 8000;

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
 * its page again, so that the next load does not race it: until `until` at the most, since after
 * crashes too many the web view stays empty.
 */
async function startedAgain(preview: Preview, crashedAt: number, until: number): Promise<void> {
  const reloaded = () =>
    preview.timeline.some((entry) => entry.type === 'pageFinished' && entry.at > crashedAt);
  while (!reloaded() && performance.now() < until) await nextPoll();
}

const isTimeout = (error: unknown) => error instanceof Error && error.name === 'TimeoutError';

/**
 * Loads `url` in the web view as a link would, and waits until it has loaded, or has failed, or
 * committed nothing (a download, a 204), or `loadMs` has passed. The web view shows an empty
 * document before each visit, so that every address is a fresh load, a route's too.
 * @returns whether a document came, with its status, and whether it finished loading in time.
 */
async function load(preview: Preview, url: string, loadMs: number) {
  const until = performance.now() + loadMs;
  const finished = preview
    .waitForEvent((event: PageEvent) => event.type === 'pageFinished', loadMs)
    .catch(() => undefined);
  const frame = preview.content();
  let timedOut = false;
  const response: Response | null | undefined = await frame
    .goto(url, { waitUntil: 'commit', timeout: loadMs })
    .catch((error: unknown) => void (timedOut = isTimeout(error)));
  // None for a load that committed nothing; null for one within the document, which the empty
  // document between visits leaves none of.
  const came = response !== undefined && response !== null;
  // A document that came is read until its load event or the limit, whichever is first.
  const loaded =
    !came ||
    (await frame.waitForLoadState('load', { timeout: leftUntil(until) }).then(
      () => true,
      () => false,
    ));
  if (loaded && !timedOut) await finished;
  const type = response?.headers()['content-type'];
  return {
    committed: came,
    status: response?.status(),
    finished: loaded && !timedOut,
    downloaded: type !== undefined && !shownByWebView(type) ? type.split(';')[0] : undefined,
  };
}

/**
 * Whether a phone's web view shows a document of the media type `contentType`: text, images,
 * media and XML; it hands any other (a PDF, an archive) to its download listener. The preview's
 * engine would show a PDF in its own viewer, which no phone's web view has.
 */
function shownByWebView(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type === '' ||
    /^(text|image|video|audio)\//.test(type) ||
    /^application\/((xhtml\+)?xml|json)$/.test(type) ||
    type.endsWith('+xml')
  );
}

/** The find of an address that a phone's web view downloads, being of the type `type`. */
const downloadOf = (url: string, type: string): Find =>
  find('download', {
    evidence: 'happened',
    detail: `${type} from ${url}`,
    answer: 'Denied: nothing is saved',
    userSees: 'Nothing happens.',
  });

/** The find of a page that had not finished loading when its limit came. */
function unfinishedLoad(loadMs: number): Find {
  const seconds = Math.round(loadMs / 1000);
  return find('unfinishedLoad', {
    evidence: 'happened',
    detail: `did not finish loading in ${seconds} s`,
    answer: 'None: the web view shows what came, its loading bar running',
    userSees: 'The page as far as it came, the red loading bar not done.',
  });
}

/**
 * Leaves the page shown for an empty document, so that what leaving it asks (a leave-page dialog)
 * is this page's, and the next address is loaded afresh.
 */
async function leavePage(preview: Preview, until: number): Promise<void> {
  await shownContentFrame(preview)
    ?.goto('about:blank', { timeout: leftUntil(until, 1000) })
    .catch(() => undefined);
}

/**
 * Readies `visitor`'s app for its first visit: it leaves the page it opened on, and forgets what
 * was found there.
 */
export async function readyVisitor({ preview, watch }: Visitor): Promise<void> {
  watch.follow(preview.shell);
  await leavePage(preview, performance.now() + AFTER_LOAD_MS);
  await watch.take(performance.now() + AFTER_LOAD_MS);
}

/**
 * The visit of `url`, whose document came with `type`, a type that the web view downloads: no
 * page, and the download its one find.
 */
async function downloadVisit(
  { preview, watch }: Visitor,
  url: string,
  status: number | undefined,
  type: string,
  started: number,
): Promise<Visit> {
  await leavePage(preview, performance.now() + AFTER_LOAD_MS);
  // What the engine's own viewer of the document did is no site's.
  await watch.take(performance.now());
  return {
    committed: false,
    status,
    finalUrl: url,
    loadMs: Math.round(performance.now() - started),
    markup: NO_MARKUP,
    finds: [downloadOf(url, type)],
  };
}

/**
 * Visits `url` with `visitor`'s app, its load taking `loadMs` at the most, and takes what its
 * watch found there. It ends `AFTER_LOAD_MS` after the load at the latest.
 */
export async function visitPage(
  { preview, watch }: Visitor,
  url: string,
  siteOrigin: string,
  loadMs: number,
): Promise<Visit> {
  watch.follow(preview.shell);
  const started = performance.now();
  const { committed, status, finished, downloaded } = await load(preview, url, loadMs).catch(
    () => ({ committed: false, status: undefined, finished: true, downloaded: undefined }),
  );
  if (downloaded !== undefined)
    return downloadVisit({ preview, watch }, url, status, downloaded, started);
  const loaded = performance.now();
  const until = loaded + AFTER_LOAD_MS;
  const frame = committed ? shownContentFrame(preview) : undefined;
  const documentQuiet = () =>
    frame === undefined
      ? Promise.resolve()
      : domQuiet(frame, SETTLE_MS, Math.min(DOM_QUIET_CAP_MS, leftUntil(until)));
  // The document must stay unchanged for a while once the network is quiet: watched from the
  // load on, which serves when nothing was fetched after it.
  const quietSinceLoad = documentQuiet();
  // A page still loading keeps its network busy: it is read as it is.
  const fetched =
    finished &&
    (await watch.networkQuiet(SETTLE_MS, Math.min(NETWORK_QUIET_CAP_MS, leftUntil(until))));
  await (fetched ? documentQuiet() : quietSinceLoad);
  const finalUrl = frame?.url() ?? url;
  const markup = frame === undefined ? NO_MARKUP : await readMarkup(frame, leftUntil(until));
  const crashedAt = watch.takeCrash();
  if (crashedAt !== undefined) await startedAgain(preview, crashedAt, until);
  // At the screen's CSS size: the report's images need not have the phone's device pixels.
  const screenshot = await preview.shell
    .screenshot({ type: 'jpeg', quality: 80, scale: 'css', timeout: leftUntil(until, 1000) })
    .catch(() => undefined);
  // Read before the page is left, while the engine still holds its scripts; a document that
  // never ended is not waited for again.
  const seen = await watch.take(finished ? until : Math.min(until, performance.now() + 1000));
  await leavePage(preview, until);
  const finds = oncePerCall([
    ...(finished ? [] : [unfinishedLoad(loadMs)]),
    ...seen,
    // What leaving it asked: a leave-page dialog.
    ...(await watch.take(until)),
    ...findsInMarkup(markup, finalUrl, siteOrigin),
  ]).sort(byKind);
  return {
    committed,
    status,
    finalUrl,
    loadMs: Math.round(loaded - started),
    markup,
    finds,
    screenshot,
  };
}
