import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = join(__dirname, '..');
const TSX = pathToFileURL(require.resolve('tsx')).href;

/** Resolves once the shell's code cache for fresh profiles is in `cache`, or a minute has passed. */
async function codeCacheKept(cache: string): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (!existsSync(join(cache, 'shell-code-cache', 'made-for')) && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Runs `npm start`'s program on `startUrl`, headless on a fresh profile, with the preview cache
 * `cache`: the time from its start to its "page finished" line for the start page, once it has
 * quit (after it has made the shell's code cache, which it does once the page has finished).
 */
async function timeFirstPaint(startUrl: string, cache: string): Promise<number> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', TSX, join(ROOT, 'preview', 'start.ts'), startUrl, '--headless', '--fresh'],
    { cwd: ROOT, env: { ...process.env, PIRNO_PREVIEW_CACHE: cache } },
  );
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const painted = await new Promise<number | undefined>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`page finished  ${startUrl}`)) resolve(performance.now() - started);
    });
    void ended.then(() => resolve(undefined));
  });
  if (painted !== undefined) await codeCacheKept(cache);
  child.stdin.write('q');
  const status = await ended;
  if (painted === undefined || status !== 0) {
    throw new Error(`npm start ended with ${status} before its page finished:\n${output}`);
  }
  return painted;
}

/**
 * The first start of `npm start` on a fresh clone, with an empty preview cache (the bundle built
 * with Metro's caches empty, and the shell's code cache made), and the next start, with all of
 * them kept.
 */
export async function timeFirstStarts(
  startUrl: string,
): Promise<{ coldMs: number; warmMs: number }> {
  const cache = await mkdtemp(join(tmpdir(), 'pirno-bench-cache-'));
  try {
    const coldMs = await timeFirstPaint(startUrl, cache);
    return { coldMs, warmMs: await timeFirstPaint(startUrl, cache) };
  } finally {
    await rm(cache, { recursive: true, force: true });
  }
}
