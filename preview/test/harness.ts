import type { Page } from 'playwright-core';

import { launchPreview, type PageEvent, type Preview, type PreviewOptions } from '..';
import { serveDemo, type DemoSite } from '../demo/demoServer';

import { serveTestPages, type Route, type TestServer } from './testServer';

/**
 * How long a check that something does not happen waits for it; each such check has a control
 * in which the same thing, when it is allowed, happens within this wait. Leaving the app counts
 * once "Can't go back" has been shown (its fade and its 200 ms), the browser closed and its files
 * removed: about half a second, and over a second on a machine busy with the whole suite.
 */
export const QUIET_MS = 2000;

/** Waits `ms` milliseconds. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How `launchOn` launches the preview, beyond its start page: headless, and as `options` say. */
interface LaunchOptions extends Pick<PreviewOptions, 'log' | 'backKeys' | 'onFixedAnswer'> {
  /** The host name by which the site is addressed: 127.0.0.1 by default. */
  readonly host?: string;
}

interface SiteOfTests<Site> {
  site(): Site;
  /** Launches the preview, headless, on the page at `path`. */
  launchOn(path: string, options?: LaunchOptions): Promise<Preview>;
}

/**
 * The site that `serve` starts, for the tests of one file, served for all of them; every
 * preview launched with `launchOn` is closed after its test, then `afterEachTest` runs.
 */
function useSite<Site extends { readonly origin: string; close(): Promise<void> }>(
  serve: () => Promise<Site>,
  afterEachTest: (site: Site) => void = () => undefined,
): SiteOfTests<Site> {
  let site: Site | undefined;
  const previews: Preview[] = [];
  beforeAll(async () => {
    site = await serve();
  });
  afterEach(async () => {
    await Promise.all(previews.splice(0).map((preview) => preview.close()));
    if (site !== undefined) afterEachTest(site);
  });
  afterAll(() => site?.close());
  const current = () => {
    if (site === undefined) throw new Error('The site is not served yet.');
    return site;
  };
  return {
    site: current,
    launchOn: async (path, { host = '127.0.0.1', ...options } = {}) => {
      const startUrl = new URL(path, current().origin);
      startUrl.hostname = host;
      const preview = await launchPreview({ ...options, startUrl: startUrl.href, headless: true });
      previews.push(preview);
      return preview;
    },
  };
}

/** The demo site, as the fixtures of one file's tests. */
export function useDemoSite(): SiteOfTests<DemoSite> {
  return useSite(serveDemo);
}

/** The test server, for one file's tests; the pages that a test sets are gone after it. */
export function useTestPages(): SiteOfTests<TestServer> {
  return useSite(serveTestPages, (pages) => pages.reset());
}

/** Retries `assertion` until it holds, or fails with its last error after `timeoutMs`. */
export async function eventually<T>(
  assertion: () => Promise<T> | T,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await assertion();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause(50);
    }
  }
}

/** The loading bar as the app shows it: `null` when hidden, else its fill from 0 to 1. */
export async function loadingBar(shell: Page): Promise<{ fill: number; color: string } | null> {
  // What a person sees: the share of the bar's width that its fill covers, and the fill's colour.
  return shell.evaluate<{ fill: number; color: string } | null>(`(() => {
    const bar = document.querySelector('[role="progressbar"]');
    if (bar === null) return null;
    const fill = bar.querySelector('[data-testid="loading-bar-fill"]');
    if (fill === null) return { fill: 0, color: '' };
    const width = bar.getBoundingClientRect().width;
    const filled = fill.getBoundingClientRect().width;
    return {
      fill: width > 0 ? Math.round((filled / width) * 100) / 100 : 0,
      color: getComputedStyle(fill).backgroundColor,
    };
  })()`);
}

/** A small page titled `title`, with `body` after its heading. */
export function page(title: string, body = ''): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** Answers with a page that shows the request's method and body, as a form's target. */
export const echoForm: Route = (request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page('Posted', `<p id="result">${request.method} ${body}</p>`));
  });
};

/** Whether `event` is the page started of the page at `path`. */
export function startedAt(path: string): (event: PageEvent) => boolean {
  return (event) => event.type === 'pageStarted' && new URL(event.url).pathname === path;
}

/** Whether `event` is page finished for `page`: an address, or a path on the event's own site. */
const isFinishOf = (page: string) => (event: PageEvent) =>
  event.type === 'pageFinished' &&
  URL.canParse(page, event.url) &&
  new URL(page, event.url).href === event.url;

/**
 * Waits for the next page finished of `page` (an address, or a path on the site): start it
 * before the action that loads the page.
 */
export async function nextFinish(preview: Preview, page: string, timeoutMs?: number) {
  await preview.waitForEvent(isFinishOf(page), timeoutMs);
}

/**
 * Waits until the site's frame has finished loading `page` (an address, or a path on the site):
 * at once if that is its latest event, else at the next page finished of `page`.
 */
export async function finished(preview: Preview, page: string): Promise<void> {
  const latest = preview.events.at(-1);
  if (latest === undefined || !isFinishOf(page)(latest)) await nextFinish(preview, page);
}

/**
 * The addresses of the tab's pages other than the app's: windows that got past the host. (Pages
 * themselves are not compared in assertions: a failing one cannot be reported across workers.)
 */
export function otherWindows(preview: Preview): string[] {
  return preview.shell
    .context()
    .pages()
    .filter((page) => page !== preview.shell)
    .map((page) => page.url());
}

/** The text of the element `selector` in the site's frame. */
export function textIn(preview: Preview, selector: string): Promise<string | null> {
  return preview.content().textContent(selector);
}

/** Resolves with the preview's exit status, or with 'running' if it has not ended within `ms`. */
export function exitWithin(preview: Preview, ms: number): Promise<number | 'running'> {
  return Promise.race([preview.exited, pause(ms).then(() => 'running' as const)]);
}

/** Navigates the site's frame by script, as the site itself would. */
export function goTo(preview: Preview, url: string): Promise<void> {
  return preview.content().evaluate(`location.assign(${JSON.stringify(url)})`);
}

/** Back returns to `page` (an address, or a path on the site), and the app stays. */
export async function expectBackTo(preview: Preview, page: string): Promise<void> {
  const back = nextFinish(preview, page);
  await preview.pressBack();
  await back;
  expect(await exitWithin(preview, 300)).toBe('running');
}

/** Back returns to page 1 from the page after it, and a link from there still works. */
export async function expectBackAndLinksToWork(preview: Preview): Promise<void> {
  await preview.pressBack();
  await finished(preview, '/links/1.html');
  await preview.content().click('#next');
  await finished(preview, '/links/2.html');
  expect(await exitWithin(preview, QUIET_MS)).toBe('running');
}
