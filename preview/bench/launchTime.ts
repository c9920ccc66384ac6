import { launchPreview } from '..';
import { serveDemo } from '../demo/demoServer';
import { ensureBundle } from '../host/bundle';

// Prints how long a launch takes once the bundle exists: to the resolved preview, and to the
// start page's page finished. Run with `npx tsx preview/bench/launchTime.ts [launches]`.
async function main(launches: number): Promise<void> {
  await ensureBundle(console.error);
  const site = await serveDemo();
  const figures: { launched: number; finished: number }[] = [];
  for (let n = 0; n < launches; n++) {
    const start = performance.now();
    const preview = await launchPreview({
      startUrl: `${site.origin}/?launch=${n}`,
      headless: true,
    });
    const launched = performance.now() - start;
    await new Promise<void>((resolve) => {
      const done = () => preview.events.some((event) => event.type === 'pageFinished');
      if (done()) resolve();
      else preview.onEvent(() => done() && resolve());
    });
    figures.push({ launched, finished: performance.now() - start });
    await preview.close();
  }
  await site.close();
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  for (const [n, { launched, finished }] of figures.entries()) {
    console.log(
      `launch ${n + 1}: ${launched.toFixed(0)} ms to the preview, ${finished.toFixed(0)} ms to page finished`,
    );
  }
  console.log(
    `mean over ${launches}: ${mean(figures.map((f) => f.launched)).toFixed(0)} ms to the preview, ` +
      `${mean(figures.map((f) => f.finished)).toFixed(0)} ms to page finished`,
  );
}

void main(Number(process.argv[2] ?? 5));
