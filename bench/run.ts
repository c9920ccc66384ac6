import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { launchPreview, type Preview } from '../preview';
import { closeBrowser, findChromium, launchBrowser, PHONE_SCREEN } from '../preview/host/browser';
import { ensureShellCodeCache } from '../preview/host/launch';
import { ensureBundle, exportWeb } from '../preview/host/shellBundle';
import { buildReleaseBytecode } from '../scripts/hermesBytecode';

import { COUNTERS_SCRIPT, type Counts } from './counters';
import { timeFirstStarts } from './firstStarts';
import { loaded } from './pageLoads';
import { measureResponses } from './responses';
import { SCENARIOS } from './scenarios';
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
  /** When each step of the start was done, in ms from launch. */
  readonly steps: ReadonlyMap<string, number>;
  /** When each step of a navigation was done, in ms from the tap (medians of the taps). */
  readonly navigationSteps: ReadonlyMap<string, number>;
}

/** A navigation's steps, as Playwright sees them in the shell and in the bare engine alike. */
type NavigationStep = 'document requested' | 'committed';

/**
 * Notes when a navigation of the frame that `frame` gives requests its document and commits, the
 * first of each since the last `clear`: the same events, on the same clock, for both.
 */
function watchNavigationSteps(page: Page, frame: () => Frame) {
  const seen = new Map<NavigationStep | 'finished', number>();
  const note = (step: NavigationStep) => {
    if (!seen.has(step)) seen.set(step, performance.now());
  };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === frame()) note('document requested');
  });
  page.on('framenavigated', (navigated) => {
    if (navigated === frame()) note('committed');
  });
  return seen;
}

/**
 * Taps the page's link on `TAPS` times: the median time from the tap to the next page's finish,
 * and of each step that `seen` notes on the way.
 */
async function timeTaps(
  seen: Map<string, number>,
  tap: (n: number) => Promise<void>,
): Promise<{ navigationMs: number; navigationSteps: ReadonlyMap<string, number> }> {
  const taps: ReadonlyMap<string, number>[] = [];
  for (let n = 1; n <= TAPS; n++) {
    seen.clear();
    const tapped = performance.now();
    await tap(n);
    seen.set('finished', performance.now());
    taps.push(new Map([...seen].map(([step, at]) => [step, at - tapped])));
  }
  return {
    navigationMs: median(taps.map((t) => t.get('finished')!)),
    navigationSteps: medians(taps),
  };
}

/** The median time of each step, in the order of the first reading's steps. */
function medians(readings: readonly ReadonlyMap<string, number>[]): ReadonlyMap<string, number> {
  const names = [...(readings[0]?.keys() ?? [])];
  return new Map(names.map((name) => [name, median(readings.map((r) => r.get(name) ?? NaN))]));
}

/** The shell launched on the site's first page, on the kept profile `profileDir` if given. */
async function startShell(site: BenchSite, profileDir?: string) {
  const began = performance.now();
  const preview = await launchPreview({ startUrl: site.page(0), headless: true, profileDir });
  const readyMs = performance.now() - began;
  await loaded(preview, site.page(0));
  return { preview, began, readyMs, startMs: performance.now() - began };
}

async function timeShell(site: BenchSite): Promise<Timing> {
  const { preview, began, readyMs, startMs } = await startShell(site);
  const seen = watchNavigationSteps(preview.shell, preview.content);
  const { navigationMs, navigationSteps } = await timeTaps(seen, async (n) => {
    await Promise.all([loaded(preview, site.page(n)), preview.content().click('#next')]);
  });
  await preview.close();
  const steps = new Map<string, number>();
  for (const { step, at } of preview.startMarks) steps.set(step, at - began);
  for (const type of ['pageStarted', 'pageFinished'] as const) {
    const first = preview.timeline.find((entry) => entry.type === type);
    if (first !== undefined) steps.set(type, first.at - began);
  }
  return { readyMs, startMs, navigationMs, steps, navigationSteps };
}

/** The same Chromium, switches and tab set-up as the shell's, opening the site's first page directly. */
async function startBare(site: BenchSite, profileDir?: string) {
  const began = performance.now();
  const phone = await launchBrowser({
    screen: PHONE_SCREEN,
    headless: true,
    thisMachineOnly: true,
    profileDir,
  });
  const readyMs = performance.now() - began;
  const page = phone.firstPage;
  await page.goto(site.page(0), { waitUntil: 'load' });
  return { phone, page, readyMs, startMs: performance.now() - began };
}

async function timeBare(site: BenchSite): Promise<Timing> {
  const { phone, page, readyMs, startMs } = await startBare(site);
  const seen = watchNavigationSteps(page, () => page.mainFrame());
  const { navigationMs, navigationSteps } = await timeTaps(seen, async () => {
    await Promise.all([page.waitForEvent('load'), page.click('#next')]);
  });
  await closeBrowser(phone.browser);
  const steps = new Map([
    ['browser running', readyMs],
    ['load', startMs],
  ]);
  return { readyMs, startMs, navigationMs, steps, navigationSteps };
}

/** Earlier starts on a kept profile before the one timed: from the third on, its caches serve. */
const EARLIER_STARTS = 2;

/**
 * The start of the shell and of the bare engine on a kept profile of each's own, after
 * `EARLIER_STARTS` starts on it, as a user's third start of the app.
 */
async function timeKeptStarts(site: BenchSite): Promise<readonly [shell: number, bare: number]> {
  const folder = await mkdtemp(join(tmpdir(), 'pirno-bench-kept-'));
  try {
    const [shellProfile, bareProfile] = [join(folder, 'shell'), join(folder, 'bare')];
    let shell = NaN;
    let bare = NaN;
    for (let start = 0; start <= EARLIER_STARTS; start++) {
      const app = await startShell(site, shellProfile);
      await app.preview.close();
      const engine = await startBare(site, bareProfile);
      await closeBrowser(engine.phone.browser);
      [shell, bare] = [app.startMs, engine.startMs];
    }
    return [shell, bare];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function shellHeapBytes(shell: Page): Promise<number> {
  const session = await shell.context().newCDPSession(shell);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/**
 * The shell's counts and heap. Playwright puts its own scripts (about half a MiB of heap) into a
 * document the first time it drives it, and a link tap leaves them in the page it leaves, not in
 * the next: they are put in place first, in the shell and in the site's current page, so that
 * every reading holds the same of them and the heap is the app's.
 */
async function readShell(preview: Preview) {
  // As a tap in the site's frame puts them in the shell: a locator's are not all of them.
  await preview.shell.waitForSelector('iframe', { state: 'attached' });
  await preview.content().locator('#next').waitFor();
  const counts = await preview.shell.evaluate(
    () => (window as unknown as { __pirnoBench: Counts }).__pirnoBench,
  );
  return { counts, heapBytes: await shellHeapBytes(preview.shell) };
}

/** One shell run of many navigations: mounts, renders per page load and heap growth. */
async function measureLongRun(site: BenchSite) {
  const preview = await launchPreview({
    startUrl: site.page(0),
    headless: true,
    initScript: COUNTERS_SCRIPT,
  });
  try {
    await loaded(preview, site.page(0));
    const first = await readShell(preview);
    for (let n = 1; n <= NAVIGATIONS; n++) {
      await Promise.all([loaded(preview, site.page(n)), preview.content().click('#next')]);
    }
    const last = await readShell(preview);
    return {
      frameMounts: last.counts.frameMounts,
      commitsPerLoad: (last.counts.commits - first.counts.commits) / NAVIGATIONS,
      heapAfterFirst: first.heapBytes,
      heapAfterAll: last.heapBytes,
    };
  } finally {
    await preview.close();
  }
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

/** The bytes of the Android release's JavaScript as a phone loads it: Hermes bytecode. */
async function releaseBytecodeBytes(): Promise<number> {
  const output = await mkdtemp(join(tmpdir(), 'pirno-bytecode-'));
  try {
    const env = { ...process.env, EXPO_PUBLIC_START_URL: 'https://www.example.com/' };
    const { bytecode } = await buildReleaseBytecode(join(__dirname, '..'), output, env);
    return (await stat(bytecode)).size;
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

type Row = readonly [figure: string, shell: string, other: string, ratio: string];

function printTable(rows: readonly Row[]): void {
  const header: Row = ['figure', 'shell', 'bare / baseline', 'ratio'];
  const table = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
  for (const row of table) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

/** The shell's and the bare engine's runs on one site. */
interface Timings {
  readonly site: BenchSite;
  readonly shell: Timing[];
  readonly bare: Timing[];
}

/** The median time of each step, in the order of the first run's steps. */
function stepsLine(
  timings: readonly Timing[],
  steps: (timing: Timing) => ReadonlyMap<string, number>,
): string {
  return [...medians(timings.map(steps))].map(([name, at]) => `${name} ${ms(at)}`).join(', ');
}

/** A site's rows of the table, and its figures for the last line. */
function timingFigures({ site: { scenario }, shell, bare }: Timings) {
  const medians = (key: 'startMs' | 'readyMs' | 'navigationMs') =>
    [median(shell.map((t) => t[key])), median(bare.map((t) => t[key]))] as const;
  const [start, ready, nav] = [medians('startMs'), medians('readyMs'), medians('navigationMs')];
  const timed = (figure: string, [ours, theirs]: readonly [number, number]): Row => [
    figure,
    ms(ours),
    ms(theirs),
    ratio(ours, theirs),
  ];
  return {
    rows: [
      timed(`start, ${scenario.title} (launch to page finished)`, start),
      timed('  of it: to the app showing its frame / to the browser running', ready),
      timed(`navigation, ${scenario.title} (link tap to page finished)`, nav),
    ],
    figures: [
      `start${scenario.suffix} ${ratio(...start)}x`,
      `navigation${scenario.suffix} ${ratio(...nav)}x`,
    ],
  };
}

/** Runs one step of the bench, whose failure then names it. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  return run().catch((error: unknown) => {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * Finds the shell's web bundle (built, if its sources changed) and keeps its compiled code for
 * fresh profiles.
 * @returns the bytes of its scripts.
 */
async function prepareShell(): Promise<number> {
  // Measured first: a build from changed sources replaces this one.
  const bundle = await ensureBundle(console.error);
  const shellSize = await scriptBytes(bundle);
  // As the build does once a bundle: each fresh profile of the runs starts with the shell compiled.
  const unseeded = await ensureShellCodeCache(bundle, findChromium());
  if (unseeded !== undefined) console.error(`Fresh profiles compile the shell: ${unseeded}`);
  return shellSize;
}

/**
 * `RUNS` runs, after a warm-up, of the shell and the bare engine on each site, and of their
 * starts on kept profiles, on the first site.
 */
async function timeRuns(sites: readonly BenchSite[]) {
  const timings: Timings[] = sites.map((site) => ({ site, shell: [], bare: [] }));
  const keptStarts: (readonly [shell: number, bare: number])[] = [];
  // Alternately, so that both see the same machine; the first pairs warm caches up.
  for (let run = 0; run <= RUNS; run++) {
    for (const { site, shell, bare } of timings) {
      const pair = [await timeShell(site), await timeBare(site)] as const;
      if (run === 0) continue;
      shell.push(pair[0]);
      bare.push(pair[1]);
    }
    if (run > 0) keptStarts.push(await timeKeptStarts(sites[0]!));
    if (run > 0) console.error(`run ${run}/${RUNS} done`);
  }
  const kept = [
    median(keptStarts.map(([ours]) => ours)),
    median(keptStarts.map(([, theirs]) => theirs)),
  ] as const;
  return { timings, kept };
}

/** Everything the bench measures. */
interface Measures {
  readonly sites: readonly BenchSite[];
  readonly timings: readonly Timings[];
  /** The median starts on kept profiles: the shell's, the bare engine's. */
  readonly kept: readonly [number, number];
  readonly long: Awaited<ReturnType<typeof measureLongRun>>;
  readonly shellSize: number;
  readonly baseSize: number;
  readonly bytecodeSize: number;
  readonly responses: Awaited<ReturnType<typeof measureResponses>>;
  readonly firstStarts: Awaited<ReturnType<typeof timeFirstStarts>>;
}

/** Measures all but the shell's bundle, on `sites`, in the order that the figures are printed. */
async function measure(sites: readonly BenchSite[], shellSize: number): Promise<Measures> {
  const { timings, kept } = await timeRuns(sites);
  // On the tiny page, where the shell's own share is the largest.
  const long = await step('the long run', () => measureLongRun(sites[0]!));
  const baseSize = await baselineBytes();
  const bytecodeSize = await releaseBytecodeBytes();
  const responses = await step('the responses', () => measureResponses(RUNS));
  const firstStarts = await step('the first starts', () => timeFirstStarts(sites[0]!.page(0)));
  return { sites, timings, kept, long, shellSize, baseSize, bytecodeSize, responses, firstStarts };
}

/** The table's rows after the sites' own. */
function otherRows(m: Measures): Row[] {
  const { long, kept, shellSize, baseSize, responses, firstStarts } = m;
  return [
    [
      `start, ${m.sites[0]!.scenario.title}, kept profile, after ${EARLIER_STARTS} starts`,
      ms(kept[0]),
      ms(kept[1]),
      ratio(...kept),
    ],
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
    ['Android release bundle as Hermes bytecode', kib(m.bytecodeSize), '-', '-'],
    ...[...responses.floods].map(([flood, at]): Row => [
      `back answered on a page that floods ${flood}`,
      ms(at),
      '-',
      '-',
    ]),
    ['loading bar on screen after a link tap', ms(responses.barMs), '-', '-'],
    ['back press that leaves the app, to its end', ms(responses.leaveMs), '-', '-'],
    [
      'npm start to page finished: empty preview cache / all kept',
      ms(firstStarts.coldMs),
      ms(firstStarts.warmMs),
      ratio(firstStarts.coldMs, firstStarts.warmMs),
    ],
  ];
}

/** The last line's figures after the sites' own. */
function otherFigures(m: Measures): string[] {
  const { long, kept, responses, firstStarts } = m;
  return [
    `start-warm ${ratio(...kept)}x`,
    `mounts ${long.frameMounts}`,
    `renders/load ${long.commitsPerLoad.toFixed(1)}`,
    `heap ${ratio(long.heapAfterAll, long.heapAfterFirst)}x`,
    `size ${ratio(m.shellSize, m.baseSize)}x`,
    `hbc ${kib(m.bytecodeSize)}`,
    `back under floods ${ms(Math.max(...responses.floods.values()))}`,
    `bar after tap ${ms(responses.barMs)}`,
    `leave ${ms(responses.leaveMs)}`,
    `start-cold ${ms(firstStarts.coldMs)} (warm ${ms(firstStarts.warmMs)})`,
  ];
}

/** The start's and the navigation's steps on each site, for the shell and the bare engine. */
function printSteps(timings: readonly Timings[]): void {
  const startSteps = (timing: Timing) => timing.steps;
  const navigationSteps = (timing: Timing) => timing.navigationSteps;
  for (const { site, shell, bare } of timings) {
    const title = site.scenario.title;
    console.log(`start steps, ${title}, from launch: shell: ${stepsLine(shell, startSteps)}`);
    console.log(`  bare: ${stepsLine(bare, startSteps)}`);
    console.log(
      `navigation steps, ${title}, from the tap: shell: ${stepsLine(shell, navigationSteps)}`,
    );
    console.log(`  bare: ${stepsLine(bare, navigationSteps)}`);
  }
}

/** Prints the table, the steps, and the figures on one line. */
function printMeasures(m: Measures): void {
  const sitesFigures = m.timings.map(timingFigures);
  printTable([...sitesFigures.flatMap((site) => site.rows), ...otherRows(m)]);
  printSteps(m.timings);
  const figures = [...sitesFigures.flatMap((site) => site.figures), ...otherFigures(m)];
  console.log(`figures: ${figures.join(', ')} (medians of ${RUNS} runs)`);
}

async function main(): Promise<void> {
  const shellSize = await prepareShell();
  const sites = await Promise.all(SCENARIOS.map(serveBenchSite));
  try {
    printMeasures(await measure(sites, shellSize));
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
