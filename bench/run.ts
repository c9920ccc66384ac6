import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchPreview, type PageEvent, type Preview } from '../preview';
import { launchBrowser, newPhoneContext } from '../preview/host/browser';
import { ensureBundle, exportWeb } from '../preview/host/bundle';

import { COUNTERS_SCRIPT, type Counts } from './counters';
import { serveBenchSite, type BenchSite } from './site';
import { median, ratio } from './stats';

/** Runs of each kind after the warm-up; `BENCH_RUNS` sets another number. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Link taps timed in each run. */
const TAPS = 5;
/** Navigations of the long run that counts mounts, renders and memory. */
const NAVIGATIONS = 100;

interface Timing {
  /** From launch until the browser runs, for the bare engine; until the app shows its frame, for the shell. */
  readonly readyMs: number;
  readonly startMs: number;
  readonly navigationMs: number;
}

/** Resolves once the preview has reported the page `url` finished. */
async function finished(preview: Preview, url: string): Promise<void> {
  const isIt = (event: PageEvent) => event.type === 'pageFinished' && event.url === url;
  if (!preview.events.some(isIt)) await preview.waitForEvent(isIt);
}

/** Taps the page's link on `TAPS` times: the median time from the tap to the next page's finish. */
async function timeTaps(tap: (n: number) => Promise<void>): Promise<number> {
  const taps: number[] = [];
  for (let n = 1; n <= TAPS; n++) {
    const tapped = performance.now();
    await tap(n);
    taps.push(performance.now() - tapped);
  }
  return median(taps);
}

async function timeShell(site: BenchSite): Promise<Timing> {
  const began = performance.now();
  const preview = await launchPreview({ startUrl: site.page(0), headless: true });
  const readyMs = performance.now() - began;
  await finished(preview, site.page(0));
  const startMs = performance.now() - began;
  const navigationMs = await timeTaps(async (n) => {
    await Promise.all([finished(preview, site.page(n)), preview.content().click('#next')]);
  });
  await preview.close();
  return { readyMs, startMs, navigationMs };
}

/** The same Chromium, flags and tab settings, opening the site directly. */
async function timeBare(site: BenchSite): Promise<Timing> {
  const began = performance.now();
  const browser = await launchBrowser({ headless: true, thisMachineOnly: true });
  const readyMs = performance.now() - began;
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(site.page(0), { waitUntil: 'load' });
  const startMs = performance.now() - began;
  const navigationMs = await timeTaps(async () => {
    await Promise.all([page.waitForEvent('load'), page.click('#next')]);
  });
  await browser.close();
  return { readyMs, startMs, navigationMs };
}

async function shellHeapBytes(shell: Page): Promise<number> {
  const session = await shell.context().newCDPSession(shell);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

const counts = (shell: Page) =>
  shell.evaluate(() => (window as unknown as { __pirnoBench: Counts }).__pirnoBench);

/** One shell run of many navigations: mounts, renders per page load and heap growth. */
async function measureLongRun(site: BenchSite) {
  const preview = await launchPreview({
    startUrl: site.page(0),
    headless: true,
    initScript: COUNTERS_SCRIPT,
  });
  await finished(preview, site.page(0));
  const heapAfterFirst = await shellHeapBytes(preview.shell);
  const before = await counts(preview.shell);
  for (let n = 1; n <= NAVIGATIONS; n++) {
    await Promise.all([finished(preview, site.page(n)), preview.content().click('#next')]);
  }
  const after = await counts(preview.shell);
  const heapAfterAll = await shellHeapBytes(preview.shell);
  await preview.close();
  return {
    frameMounts: after.frameMounts,
    commitsPerLoad: (after.commits - before.commits) / NAVIGATIONS,
    heapAfterFirst,
    heapAfterAll,
  };
}

async function scriptBytes(exportFolder: string): Promise<number> {
  const folder = join(exportFolder, '_expo', 'static', 'js', 'web');
  const files = await readdir(folder);
  const sizes = await Promise.all(files.map(async (file) => (await stat(join(folder, file))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The baseline app's bundle, built as the shell's is: Expo's web export. */
async function baselineBytes(): Promise<number> {
  const output = await mkdtemp(join(tmpdir(), 'pirno-baseline-'));
  try {
    await exportWeb(join(__dirname, 'baseline'), output);
    return await scriptBytes(output);
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main(): Promise<void> {
  // Measured first: a build from changed sources replaces this one.
  const shellSize = await scriptBytes(await ensureBundle(console.error));
  const site = await serveBenchSite();
  const shell: Timing[] = [];
  const bare: Timing[] = [];
  try {
    // Alternately, so that both see the same machine; the first pair warms caches up.
    for (let run = 0; run <= RUNS; run++) {
      const pair = [await timeShell(site), await timeBare(site)] as const;
      if (run === 0) continue;
      shell.push(pair[0]);
      bare.push(pair[1]);
      console.error(`run ${run}/${RUNS} done`);
    }
    const long = await measureLongRun(site);
    const baseSize = await baselineBytes();

    const medians = (key: keyof Timing) =>
      [median(shell.map((t) => t[key])), median(bare.map((t) => t[key]))] as const;
    const [start, ready, nav] = [medians('startMs'), medians('readyMs'), medians('navigationMs')];
    const rows: [string, string, string, string][] = [
      ['start (launch to page finished)', ms(start[0]), ms(start[1]), ratio(start[0], start[1])],
      [
        '  of it: to the app showing its frame / to the browser running',
        ms(ready[0]),
        ms(ready[1]),
        ratio(ready[0], ready[1]),
      ],
      ['navigation (link tap to page finished)', ms(nav[0]), ms(nav[1]), ratio(nav[0], nav[1])],
      [
        `web view mounts in ${NAVIGATIONS} navigations`,
        String(long.frameMounts),
        '1',
        ratio(long.frameMounts, 1),
      ],
      ['screen renders per page load', long.commitsPerLoad.toFixed(1), '-', '-'],
      [
        `shell heap after ${NAVIGATIONS} navigations vs after the first`,
        mib(long.heapAfterAll),
        mib(long.heapAfterFirst),
        ratio(long.heapAfterAll, long.heapAfterFirst),
      ],
      [
        'web bundle vs a one-frame app',
        `${shellSize} B`,
        `${baseSize} B`,
        ratio(shellSize, baseSize),
      ],
    ];
    const header: [string, string, string, string] = [
      'figure',
      'shell',
      'bare / baseline',
      'ratio',
    ];
    const widths = header.map((_, i) =>
      Math.max(...[header, ...rows].map((row) => row[i]!.length)),
    );
    for (const row of [header, ...rows]) {
      console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
    }
    console.log(
      `figures: start ${ratio(start[0], start[1])}x, navigation ${ratio(nav[0], nav[1])}x, ` +
        `mounts ${long.frameMounts}, renders/load ${long.commitsPerLoad.toFixed(1)}, ` +
        `heap ${ratio(long.heapAfterAll, long.heapAfterFirst)}x, size ${ratio(shellSize, baseSize)}x ` +
        `(medians of ${RUNS} runs)`,
    );
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
