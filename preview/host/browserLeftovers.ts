import { readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';

import type { Browser } from 'playwright-core';

/** How long the browser's own processes have to end once it has gone. */
const PROCESSES_END_MS = 2_000;

/** What a launched browser may leave behind when it dies. */
export interface BrowserLeftovers {
  /** The browser's process, the leader of the process group of all of its own. */
  readonly pid: number | undefined;
  /** Folders that hold its files: its temporary folder, with a fresh profile in it. */
  readonly folders: readonly string[];
}

/** What `browser` may leave behind: its processes, and the `folders` given. Read as soon as it runs. */
export async function leftoversOf(
  browser: Browser,
  folders: readonly string[],
): Promise<BrowserLeftovers> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return { pid: processInfo.find((each) => each.type === 'browser')?.id, folders };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

function readdirOrNone(path: string): string[] {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Whether a process of the group `pgid` still runs. Zombies do not count: where the machine's
 * first process reaps no orphans, the browser's children stay zombies once it has gone.
 */
function groupRuns(pgid: number): boolean {
  // Read at once: a few hundred small files, where one await each would take far longer.
  for (const name of readdirOrNone('/proc').filter((each) => /^\d+$/.test(each))) {
    const stat = readOrEmpty(`/proc/${name}/stat`);
    // After the command's closing parenthesis: state, parent, process group.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

/** Resolves once the process group `pgid` has ended, or after `ms`. */
async function groupEnded(pgid: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (groupRuns(pgid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Ends the process group `pgid`, once it has had `graceMs` to end by itself, and resolves once
 * it has, or after `PROCESSES_END_MS` more.
 */
async function endGroup(pgid: number, graceMs: number): Promise<void> {
  await groupEnded(pgid, graceMs);
  if (!groupRuns(pgid)) return;
  try {
    process.kill(-pgid, 'SIGKILL');
  } catch {
    // Ended in between.
  }
  await groupEnded(pgid, PROCESSES_END_MS);
}

/**
 * Removes what a browser left behind. A browser that was killed leaves its network and storage
 * services running for a moment, writing into its profile: they are ended first, once they have
 * had `graceMs` to end by themselves (a browser shutting down writes out its profile meanwhile).
 * A killed process writes nothing more, so the folders go while the processes finish ending.
 */
export async function removeLeftovers(
  { pid, folders }: BrowserLeftovers,
  graceMs = 0,
): Promise<void> {
  const ended = pid === undefined ? undefined : endGroup(pid, graceMs);
  await Promise.all([
    ended,
    ...folders.map((folder) => rm(folder, { recursive: true, force: true, maxRetries: 3 })),
  ]);
}
