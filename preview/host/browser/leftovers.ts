import { rm } from 'node:fs/promises';

import type { Browser } from 'playwright-core';

import { endGroup } from '../processes';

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

/**
 * Removes what a browser left behind. A browser that was killed leaves its network and storage
 * services running for a moment, writing into its profile and its temporary folder: they are
 * ended first, once they have had `graceMs` to end by themselves (a browser shutting down writes
 * out its profile meanwhile), and only then do the folders go, so that nothing is written into
 * them after.
 */
export async function removeLeftovers(
  { pid, folders }: BrowserLeftovers,
  graceMs = 0,
): Promise<void> {
  if (pid !== undefined) await endGroup(pid, graceMs);
  await Promise.all(
    folders.map((folder) => rm(folder, { recursive: true, force: true, maxRetries: 3 })),
  );
}
