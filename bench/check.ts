import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCheck } from '../preview/check/runCheck';
import { serveDemo } from '../preview/demo/demoServer';

import { SCENARIOS } from './scenarios';
import { serveBenchSite } from './site';

// npm run bench:check: the check's wall time and memory over a site, page after page.

/**
 * The memory of this process's descendants (the browser and its renderers), in MiB: their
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

async function measure(title: string, startUrl: string, limits: { pages: number; depth: number }) {
  const outDir = await mkdtemp(join(tmpdir(), 'pirno-bench-check-'));
  const samples: { n: number; browserMiB: number; checkMiB: number }[] = [];
  const began = performance.now();
  try {
    const run = await runCheck(
      { startUrl, ...limits, seconds: 600, outDir },
      {
        onPage: (n) =>
          samples.push({
            n,
            browserMiB: childrenMiB(),
            checkMiB: process.memoryUsage().rss / 2 ** 20,
          }),
      },
    );
    const seconds = (performance.now() - began) / 1000;
    const pages = run.report.pages.length;
    console.log(
      `${title}: ${pages} pages in ${seconds.toFixed(1)} s (${((seconds * 1000) / pages).toFixed(0)} ms a page, with the launch)`,
    );
    const every = Math.max(1, Math.floor(samples.length / 6));
    for (const sample of samples.filter(
      (_each, index) => index % every === 0 || index === samples.length - 1,
    )) {
      console.log(
        `  before page ${String(sample.n).padStart(2)}: browser ${sample.browserMiB.toFixed(0)} MiB, check ${sample.checkMiB.toFixed(0)} MiB`,
      );
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

void (async () => {
  const demo = await serveDemo();
  await measure('demo site', `${demo.origin}/`, { pages: 30, depth: 3 });
  await demo.close();
  for (const scenario of SCENARIOS) {
    const site = await serveBenchSite(scenario);
    await measure(`bench site, ${scenario.title}`, site.page(1), { pages: 30, depth: 40 });
    await site.close();
  }
})();
