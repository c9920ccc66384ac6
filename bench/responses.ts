import type { Page } from 'playwright-core';

import { launchPreview, type Preview, type TimedEntry } from '../preview';
import { listenLocally, type LocalServer } from '../preview/server/localServer';

import { finished, nextFinish } from './pageLoads';
import { median } from './stats';

/** Does `act` from a timer every 20 ms for as long as the page is shown, as a hostile page may. */
const flooding = (act: string) => `<!doctype html><title>Flood</title><p id="count">0</p><script>
  let count = 0;
  const again = () => {
    count += 1;
    ${act};
    document.getElementById('count').textContent = String(count);
    setTimeout(again, 20);
  };
  again();
</script>`;

/** Pages that flood the app with page requests while back is pressed. */
const FLOODS: Readonly<Record<string, string>> = {
  alerts: flooding(`alert('Alert ' + count)`),
  windows: flooding(`window.open('/popup/' + count)`),
  // Every way into the host's bridge that a page could know of, as fast as it runs.
  'bridge probes': flooding(`for (let i = 0; i < 50; i++) {
    for (const name of ['pirnoHost', 'pirnoHostCall', 'pirnoHostReceiver', 'pirnoBackPressed']) {
      try { window[name]?.('{"id":1,"call":{"op":"goBack"}}'); } catch {}
    }
    for (const target of [document, window, parent, top]) {
      try { target.document.dispatchEvent(new CustomEvent('pirno-host-call', { detail: '{"id":1,"call":{"op":"goBack"}}' })); } catch {}
    }
  }`),
  // The protocol's traffic that a page's own events make, each ahead of back's answer.
  'console messages': flooding(`for (let i = 0; i < 200; i++) console.log('Flood', count, i)`),
  'long console messages': flooding(`console.log('x'.repeat(100_000) + count)`),
  'fragment changes': flooding(`for (let i = 0; i < 20; i++) location.hash = count * 20 + i`),
  'history entries': flooding(
    `for (let i = 0; i < 20; i++) history.pushState(null, '', '?' + (count * 20 + i))`,
  ),
  'frame navigations': flooding(`(window.nested ??= document.body.appendChild(
    document.createElement('iframe'))).src = 'data:text/html,' + count`),
  '3000 frames': flooding(`if (count === 1) {
    for (let i = 0; i < 3000; i++) document.body.appendChild(document.createElement('iframe'));
  }`),
};

const START = '<!doctype html><title>Start</title><a id="next" href="/slow">Next</a>';

/** The pages these figures use: a start page, the floods, and a page whose answer is held. */
async function serveResponsesSite(): Promise<LocalServer & { release(): void }> {
  let held: (() => void)[] = [];
  const site = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const html = (body: string) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    if (path === '/') return html(START);
    if (path === '/slow') return void held.push(() => html('<h1>Slow</h1>'));
    const flood = FLOODS[decodeURIComponent(path.slice('/flood/'.length))];
    if (flood !== undefined) return html(flood);
    response.writeHead(404).end();
  });
  return {
    ...site,
    release: () => {
      for (const answer of held) answer();
      held = [];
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
async function backUnderFlood(site: LocalServer, flood: string): Promise<number> {
  const preview = await launchPreview({ startUrl: `${site.origin}/`, headless: true });
  try {
    await finished(preview);
    await preview
      .content()
      .evaluate((path) => location.assign(path), `/flood/${encodeURIComponent(flood)}`);
    await preview
      .content()
      .waitForFunction(
        () => Number(document.getElementById('count')?.textContent) >= 10,
        undefined,
        { timeout: 0 },
      );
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
async function barAndLeaving(site: LocalServer & { release(): void }) {
  const preview = await launchPreview({ startUrl: `${site.origin}/`, headless: true });
  try {
    await finished(preview);
    await preview.shell.waitForFunction(
      () => document.querySelector('[role="progressbar"]') === null,
    );
    await preview.shell.evaluate(reportBarShown);
    const shown = consoleSays(preview.shell, 'bar shown');
    const tapped = performance.now();
    await preview.content().click('#next');
    await shown;
    const barMs = performance.now() - tapped;
    const slowLoaded = nextFinish(preview);
    site.release();
    await slowLoaded;
    // The start page again, then back at the first page, which leaves.
    const startAgain = nextFinish(preview);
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
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(await backUnderFlood(site, flood));
      floods.set(flood, median(times));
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
