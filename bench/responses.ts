import type { Page } from 'playwright-core';

import { launchPreview, type Preview, type TimedEntry } from '../preview';
import { listenLocally, type LocalServer } from '../preview/server/localServer';
import { FLOOD_RATES, FLOODS, floodPage, type FloodRate } from '../preview/testing/floodPages';

import { loaded, nextLoad } from './pageLoads';
import { median } from './stats';

const START = '<!doctype html><title>Start</title><a id="next" href="/slow">Next</a>';

/** A site whose slow page can be held: a request for it waits until its hold is released. */
type ResponsesSite = LocalServer & { holdSlow(): () => void };

/** The pages these figures use: a start page, the floods, and a page whose answer can be held. */
async function serveResponsesSite(): Promise<ResponsesSite> {
  let held: (() => void)[] | null = null;
  const site = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const html = (body: string) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    if (path === '/') return html(START);
    if (path === '/slow') {
      const answer = () => html('<h1>Slow</h1>');
      return held === null ? answer() : void held.push(answer);
    }
    const [flood = '', rate = ''] = decodeURIComponent(path.slice('/flood/'.length)).split('/');
    if (flood in FLOODS && rate in FLOOD_RATES) return html(floodPage(flood, rate as FloodRate));
    response.writeHead(404).end();
  });
  return {
    ...site,
    // The bar shows as the navigation starts, which may be before its request reaches the
    // server: a request that comes after the release is answered at once, not held for ever.
    holdSlow: () => {
      const waiting: (() => void)[] = [];
      held = waiting;
      return () => {
        held = null;
        for (const answer of waiting) answer();
      };
    },
  };
}

/** When the first timeline entry after `from` that `matches` came, on the host's clock. */
async function entryAfter(
  preview: Preview,
  from: number,
  matches: (entry: TimedEntry) => boolean,
): Promise<number> {
  for (;;) {
    const entry = preview.timeline.slice(from).find(matches);
    if (entry !== undefined) return entry.at;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * From a back press on the flooding page to its answer, on the host's clock: the start page
 * starting again, or the step back answered (onto the page's own entries, for a page that adds
 * them).
 */
async function backUnderFlood(site: LocalServer, flood: string, rate: FloodRate): Promise<number> {
  const preview = await launchPreview({ startUrl: `${site.origin}/`, headless: true });
  try {
    await loaded(preview);
    await preview
      .content()
      .evaluate(
        (path) => location.assign(path),
        `/flood/${encodeURIComponent(`${flood}/${rate}`)}`,
      );
    // Ready once it has flooded for a while, for what it sends to pile up.
    await preview
      .content()
      .waitForFunction(() => document.getElementById('ends')?.textContent, undefined, {
        timeout: 0,
      });
    const from = preview.timeline.length;
    await preview.pressBack();
    const pressed = await entryAfter(preview, from, (entry) => entry.type === 'backPress');
    const answered = await entryAfter(
      preview,
      from,
      (entry) =>
        entry.type === 'pageStarted' || (entry.type === 'appAnswer' && entry.op === 'goBack'),
    );
    return answered - pressed;
  } finally {
    await preview.close();
  }
}

/** Reports on the shell's console the moment its loading bar is put on screen. */
function reportBarShown(): void {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="progressbar"]') === null) return;
    console.log('bar shown');
    observer.disconnect();
  }).observe(document.body, { subtree: true, childList: true });
}

const consoleSays = (shell: Page, text: string) =>
  shell.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: 0 });

/**
 * From a link tap to the loading bar on screen, while the next page has not answered (the
 * host hears of it on the console); and from the back press that leaves the app to its end.
 */
async function barAndLeaving(site: ResponsesSite) {
  const preview = await launchPreview({ startUrl: `${site.origin}/`, headless: true });
  try {
    await loaded(preview);
    await preview.shell.waitForFunction(
      () => document.querySelector('[role="progressbar"]') === null,
    );
    await preview.shell.evaluate(reportBarShown);
    const shown = consoleSays(preview.shell, 'bar shown');
    const release = site.holdSlow();
    const tapped = performance.now();
    await preview.content().click('#next');
    await shown;
    const barMs = performance.now() - tapped;
    const slowLoaded = nextLoad(preview);
    release();
    await slowLoaded;
    // The start page again, then back at the first page, which leaves.
    const startAgain = nextLoad(preview);
    await preview.pressBack();
    await startAgain;
    const pressed = performance.now();
    await preview.pressBack();
    await preview.exited;
    return { barMs, leaveMs: performance.now() - pressed };
  } finally {
    await preview.close();
  }
}

/** The medians of `runs` runs of how fast the app answers, in ms, by figure. */
export async function measureResponses(runs: number): Promise<{
  readonly floods: ReadonlyMap<string, number>;
  readonly barMs: number;
  readonly leaveMs: number;
}> {
  const site = await serveResponsesSite();
  try {
    const floods = new Map<string, number>();
    for (const flood of Object.keys(FLOODS)) {
      for (const rate of Object.keys(FLOOD_RATES) as FloodRate[]) {
        const times: number[] = [];
        for (let run = 0; run < runs; run++) times.push(await backUnderFlood(site, flood, rate));
        floods.set(`${flood} at ${rate}`, median(times));
      }
    }
    const readings: { barMs: number; leaveMs: number }[] = [];
    for (let run = 0; run < runs; run++) readings.push(await barAndLeaving(site));
    return {
      floods,
      barMs: median(readings.map((reading) => reading.barMs)),
      leaveMs: median(readings.map((reading) => reading.leaveMs)),
    };
  } finally {
    await site.close();
  }
}
