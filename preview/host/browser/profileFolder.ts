import { mkdirSync, readlinkSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

import { processRuns } from '../processes';

/**
 * The Chromium on this machine that runs on `profileDir`, if any. Its `SingletonLock` there is a
 * link to `<host>-<pid>`, made as it starts and left behind when it is killed: so the lock counts
 * only when it names this machine and a process of that pid runs.
 */
function holderOf(profileDir: string): number | undefined {
  let lock: string;
  try {
    lock = readlinkSync(join(profileDir, 'SingletonLock'));
  } catch {
    return undefined;
  }
  const dash = lock.lastIndexOf('-');
  const pid = Number(lock.slice(dash + 1));
  if (lock.slice(0, dash) !== hostname() || !Number.isInteger(pid) || pid <= 0) return undefined;
  return processRuns(pid) ? pid : undefined;
}

/**
 * Makes `profileDir` ready for a browser to keep its profile in: made when missing, and in use
 * by no other browser, which Chromium would hand this launch over to instead.
 * @throws one plain sentence when it cannot be made, or another browser has it.
 */
export function prepareProfileFolder(profileDir: string): void {
  try {
    mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(
      `The profile folder ${profileDir} cannot be made (${(error as Error).message}): give a folder that can be written, or start with --fresh.`,
    );
  }
  const holder = holderOf(profileDir);
  if (holder !== undefined) {
    throw new Error(
      `The profile folder ${profileDir} is in use by another preview (Chromium ${holder}): close that one first, or start this one with --fresh.`,
    );
  }
}
