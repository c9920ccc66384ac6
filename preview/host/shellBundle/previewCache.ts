import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { processRuns } from '../processes';

const ROOT = join(__dirname, '..', '..', '..');

/**
 * Where the preview keeps what it builds (the web bundle, Metro's transforms, the shell's compiled
 * code): `PIRNO_PREVIEW_CACHE`, else the project's `node_modules/.cache/pirno-preview`. Read at
 * each call, so that a test's setting holds whenever it is made.
 */
export function previewCache(): string {
  return process.env.PIRNO_PREVIEW_CACHE || join(ROOT, 'node_modules', '.cache', 'pirno-preview');
}

/** Tells apart the temporary names this process hands out. */
let made = 0;

/**
 * A temporary name beside `path` (`<path>.<pid>-<n>.tmp`) that no other build shares, in this
 * process or another: what is made there is renamed onto `path` once complete.
 */
export function temporaryName(path: string): string {
  made += 1;
  return `${path}.${process.pid}-${made}.tmp`;
}

/** Whether the process that makes `name` (a `temporaryName`, or a name made from one) still runs. */
function makerRuns(name: string): boolean {
  return processRuns(Number(/\.(\d+)-\d+\.tmp/.exec(name)?.[1]));
}

/** Removes what builds that were killed before they could clean up left half made in the cache. */
export async function removeAbandonedBuilds(): Promise<void> {
  const cache = previewCache();
  const names = await readdir(cache).catch(() => []);
  for (const name of names) {
    if (name.endsWith('.tmp') && !makerRuns(name)) {
      await rm(join(cache, name), { recursive: true, force: true });
    }
  }
}
