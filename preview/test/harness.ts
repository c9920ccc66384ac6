import type { Page } from 'playwright-core';

import { launchPreview, type Preview } from '..';
import { serveDemo, type DemoSite } from '../demo/demoServer';

/**
 * The demo site for the tests of one file, served for all of them; every preview launched
 * with `launchOn` is closed after its test.
 */
export function useDemoSite(): {
  site(): DemoSite;
  /** Launches the preview on the demo page at `path`, addressed by `host` (127.0.0.1 by default). */
  launchOn(path: string, host?: string): Promise<Preview>;
} {
  let site: DemoSite | undefined;
  const previews: Preview[] = [];
  beforeAll(async () => {
    site = await serveDemo();
  });
  afterEach(async () => {
    await Promise.all(previews.splice(0).map((preview) => preview.close()));
  });
  afterAll(() => site?.close());
  const current = () => {
    if (site === undefined) throw new Error('The demo site is not served yet.');
    return site;
  };
  return {
    site: current,
    launchOn: async (path, host = '127.0.0.1') => {
      const startUrl = new URL(path, current().origin);
      startUrl.hostname = host;
      const preview = await launchPreview({ startUrl: startUrl.href, headless: true });
      previews.push(preview);
      return preview;
    },
  };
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
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The loading bar as the app shows it: `null` when hidden, else its fill from 0 to 1. */
export async function loadingBar(shell: Page): Promise<{ fill: number; color: string } | null> {
  // The fill is the bar's full width, slid left by the part not yet filled.
  const style = await shell.evaluate<string | null>(`(() => {
    const bar = document.querySelector('[role="progressbar"]');
    if (bar === null) return null;
    return bar.querySelector('[data-testid="progress-bar-fill"]')?.getAttribute('style') ?? '';
  })()`);
  if (style === null) return null;
  const width = Number(/width: ([-\d.e]+)px/.exec(style)?.[1] ?? 0);
  const slide = Number(/translateX\(([-\d.e]+)px\)/.exec(style)?.[1] ?? -width);
  const color = /background-color: ([^;]+)/.exec(style)?.[1] ?? '';
  return { fill: width > 0 ? Math.round((1 + slide / width) * 100) / 100 : 0, color };
}

/** Waits until the site's frame has finished loading the page at `path`, its latest event. */
export function finished(preview: Preview, path: string): Promise<void> {
  return eventually(() => {
    const last = preview.events.at(-1);
    expect(last?.type === 'pageFinished' && new URL(last.url).pathname).toBe(path);
  });
}

/** The text of the element `selector` in the site's frame. */
export function textIn(preview: Preview, selector: string): Promise<string | null> {
  return preview.content().textContent(selector);
}

/** Resolves with the preview's exit status, or with 'running' if it has not ended within `ms`. */
export function exitWithin(preview: Preview, ms: number): Promise<number | 'running'> {
  return Promise.race([
    preview.exited,
    new Promise<'running'>((resolve) => setTimeout(() => resolve('running'), ms)),
  ]);
}

/** Navigates the site's frame by script, as the site itself would. */
export function goTo(preview: Preview, url: string): Promise<void> {
  return preview.content().evaluate(`location.assign(${JSON.stringify(url)})`);
}

/** Back returns to page 1 from the page after it, and a link from there still works. */
export async function expectBackAndLinksToWork(preview: Preview): Promise<void> {
  await preview.pressBack();
  await finished(preview, '/links/1.html');
  await preview.content().click('#next');
  await finished(preview, '/links/2.html');
  expect(await exitWithin(preview, 300)).toBe('running');
}
