import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULTS } from '../preview/check/checkArguments';
import { runCheck } from '../preview/check/runCheck';

import { SCENARIOS } from './scenarios';
import { serveBenchSite, SITEMAP_PAGES } from './site';

// npm run bench:site-check: the site check's pages per second with one job and with many over the
// bench site's pages (its sitemap lists them all), and the memory of the browsers meanwhile.

/** The jobs compared: one, and as many as a busy 8-core machine runs well. */
const JOBS = [1, 8];

/**
 * The memory of this process's descendants (the browsers and their renderers), in MiB: their
 * proportional set size, which counts the pages they share once.
 */
function childrenMiB(): number {
  const parents = new Map<number, number>();
  const pss = new Map<number, number>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      const rollup = readFileSync(`/proc/${name}/smaps_rollup`, 'utf8');
      pss.set(Number(name), Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024);
    } catch {
      // Gone in the meantime.
    }
  }
  const isDescendant = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  let bytes = 0;
  for (const [pid, size] of pss) if (isDescendant(pid)) bytes += size;
  return bytes / 2 ** 20;
}

/** Checks `startUrl` with `jobs`: @returns the pages per second, from the first page's end. */
async function measure(startUrl: string, jobs: number): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'pirno-bench-check-'));
  let browserMiB = 0;
  let firstPageAt: number | undefined;
  const began = performance.now();
  try {
    const run = await runCheck(
      { ...DEFAULTS, startUrl, pages: SITEMAP_PAGES, depth: 1, seconds: 600, jobs, outDir },
      {
        onPage: (n) => {
          firstPageAt ??= performance.now();
          // Sampled now and then: reading /proc costs as much as a page.
          if (n % 20 === 0) browserMiB = Math.max(browserMiB, childrenMiB());
        },
      },
    );
    const ended = performance.now();
    const pages = run.report.pages.length;
    const perSecond = (pages - 1) / ((ended - (firstPageAt ?? began)) / 1000);
    console.log(
      `  ${String(jobs).padStart(2)} job${jobs === 1 ? ' ' : 's'}: ${pages} pages in ${((ended - began) / 1000).toFixed(1)} s with the launch, ${perSecond.toFixed(1)} pages/s after the first; browsers at most ${browserMiB.toFixed(0)} MiB, the check ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`,
    );
    return perSecond;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

void (async () => {
  for (const scenario of SCENARIOS) {
    const site = await serveBenchSite(scenario);
    console.log(`bench site, ${scenario.title} (${SITEMAP_PAGES} pages, from its sitemap):`);
    const rates: number[] = [];
    for (const jobs of JOBS) rates.push(await measure(site.page(1), jobs));
    const [one = 1, many = 0] = rates;
    console.log(
      `  ${JOBS.at(-1)} jobs check ${(many / one).toFixed(1)}× the pages per second of one.`,
    );
    await site.close();
  }
})();
