import type { ServerResponse } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { launchPreview, type PageEvent, type Preview, type PreviewOptions } from '..';
import { serveDemo, type DemoSite } from '../demo/demoServer';

import { serveTestPages, type Route, type TestServer } from './testServer';

/**
 * How long a test waits for something that must happen (an event, a request, the exit): far
 * longer than it takes on the busiest machine, so that only a fault makes it fail. A speed is
 * the bench's to measure, never a test's.
 */
export const WAIT_MS = 60_000;

/**
 * How long a check that something does not happen waits for it, where the page can give no
 * marker that it would have happened by then; such a check has a control in which the same
 * thing, when it is allowed, does happen.
 */
export const QUIET_MS = 2000;

/** Waits `ms` milliseconds. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How `launchOn` launches the preview, beyond its start page: headless, and as `options` say. */
interface LaunchOptions extends Pick<
  PreviewOptions,
  'log' | 'backKeys' | 'onFixedAnswer' | 'onLoadFailed' | 'onDialog'
> {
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
  timeoutMs = WAIT_MS,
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

// In the shell: logs each text that it shows from now on, as it is shown.
function logShownTexts(): void {
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) console.log('shown: ' + node.textContent);
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Records each text that the shell shows from now on, such as its snack bar's, as it is shown:
 * a message may close before a test can look.
 * @returns the texts so far, oldest first, kept up to date.
 */
export async function watchShownTexts(preview: Preview): Promise<readonly string[]> {
  const shown: string[] = [];
  preview.shell.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('shown: ')) shown.push(text.slice('shown: '.length));
  });
  await preview.shell.evaluate(logShownTexts);
  return shown;
}

/** The loading bar as the app shows it: its fill from 0 to 1, and its colour. */
export interface BarOnScreen {
  readonly fill: number;
  readonly color: string;
}

/**
 * In the shell: the loading bar as a person sees it, the share of its width that its fill covers
 * and the fill's colour; null when hidden.
 */
function barShown(): BarOnScreen | null {
  const bar = document.querySelector('[role="progressbar"]');
  if (bar === null) return null;
  const fill = bar.querySelector('[data-testid="loading-bar-fill"]');
  const width = bar.getBoundingClientRect().width;
  if (fill === null || width === 0) return { fill: 0, color: '' };
  return {
    fill: Math.round((fill.getBoundingClientRect().width / width) * 100) / 100,
    color: getComputedStyle(fill).backgroundColor,
  };
}

/** The loading bar as the app shows it now: `null` when hidden. */
export async function barOnScreen(shell: Page): Promise<BarOnScreen | null> {
  return shell.evaluate(barShown);
}

/** The shell's window as `recordBars` leaves it. */
interface RecordingWindow {
  loadingBars: (BarOnScreen | null)[];
}

/** In the shell: keeps the bar as `read` reads it, and each change of it from now on. */
function recordBars(read: () => BarOnScreen | null): void {
  const bars = [read()];
  (window as unknown as RecordingWindow).loadingBars = bars;
  new MutationObserver(() => {
    const bar = read();
    if (JSON.stringify(bar) !== JSON.stringify(bars.at(-1))) bars.push(bar);
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
}

/**
 * Records every change of the loading bar in the shell from now on, as it is made (an observer
 * runs right after the task that made it), so that none is missed however busy the machine.
 * @returns a function that reads the bar's changes so far, oldest first.
 */
export async function recordLoadingBar(
  shell: Page,
): Promise<() => Promise<(BarOnScreen | null)[]>> {
  // A function reaches the page as its source alone: the recorder gets the reader's beside it.
  await shell.evaluate(`(${recordBars.toString()})(${barShown.toString()})`);
  return () => shell.evaluate(() => (window as unknown as RecordingWindow).loadingBars);
}

/**
 * A route that holds its answer, the page `body`, until `release` is called: a test sees what
 * happens before the answer with no clock involved.
 */
export function heldRoute(body: string): { route: Route; release: () => void } {
  let released = false;
  const waiting: ServerResponse[] = [];
  const answer = (response: ServerResponse) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  return {
    route: (_request, response) => (released ? answer(response) : waiting.push(response)),
    release: () => {
      released = true;
      waiting.splice(0).forEach(answer);
    },
  };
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
export async function nextFinish(preview: Preview, page: string): Promise<void> {
  await nextEvent(preview, isFinishOf(page), `page finished of ${page}`);
}

/**
 * Waits for the next page event that `matches` (`what`, in a failure): start it before the
 * action that causes it.
 */
export async function nextEvent(
  preview: Preview,
  matches: (event: PageEvent) => boolean,
  what = 'a page event',
): Promise<PageEvent> {
  return preview.waitForEvent(matches, WAIT_MS).catch((error: Error) => {
    // What the app was last told, so that a failure says where the web view stopped.
    const last = preview.timeline
      .slice(-6)
      .map(({ at, ...entry }) => JSON.stringify(entry))
      .join(', ');
    throw new Error(`Waiting for ${what}: ${error.message} Last: ${last}`);
  });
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

/**
 * The app's calls into its web view in the timeline from entry `from` on, by name, as they came
 * or, with `answered`, as the host answered them.
 */
export function appCallsFrom(preview: Preview, from = 0, { answered = false } = {}): string[] {
  const type = answered ? 'appAnswer' : 'appCall';
  return preview.timeline.slice(from).flatMap((entry) => (entry.type === type ? [entry.op] : []));
}

/** What the app did with a back press. */
export type BackAnswer = 'closed its page' | 'stepped back' | 'left';

/**
 * Presses back and waits for the app's answer: its full-screen page closed (the press never
 * reached the back rule), a step back in the web history, or leaving. The press has been taken
 * once `pressBack` resolves, so a press that asks the web view has asked by then.
 */
export async function pressBackAndAnswer(preview: Preview): Promise<BackAnswer> {
  const from = preview.timeline.length;
  await preview.pressBack();
  if (!appCallsFrom(preview, from).includes('canGoBack')) return 'closed its page';
  return eventually(() => {
    const answer = appCallsFrom(preview, from).find((op) => op === 'goBack' || op === 'leaveApp');
    if (answer === undefined) throw new Error('The back press has not been answered yet.');
    return answer === 'goBack' ? 'stepped back' : 'left';
  });
}

/** The app is still up: it has not begun to end. */
export function expectRunning(preview: Preview): void {
  expect(preview.timeline.filter((entry) => entry.type === 'ending')).toEqual([]);
}

/** Navigates the site's frame by script, as the site itself would. */
export function goTo(preview: Preview, url: string): Promise<void> {
  return preview.content().evaluate((address) => location.assign(address), url);
}

/** Back steps back to `page` (an address, or a path on the site), and the app stays. */
export async function expectBackTo(preview: Preview, page: string): Promise<void> {
  const back = nextFinish(preview, page);
  expect(await pressBackAndAnswer(preview)).toBe('stepped back');
  await back;
  expectRunning(preview);
}

/** Back returns to page 1 from the page after it, and a link from there still works. */
export async function expectBackAndLinksToWork(preview: Preview): Promise<void> {
  await expectBackTo(preview, '/links/1.html');
  await preview.content().click('#next');
  await finished(preview, '/links/2.html');
  expectRunning(preview);
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
