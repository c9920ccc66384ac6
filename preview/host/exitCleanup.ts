import { rmSync } from 'node:fs';

import { childrenOf, groupRuns } from './processRuns';

interface Leftover {
  /** A process group to end first, so that nothing writes into the folder any more. */
  processGroup?: number;
  /** A process of its own to end first, as a build's is. */
  process?: number;
  readonly folder: string;
}

const leftovers = new Set<Leftover>();

/** How long the ended processes have to go before their folders are removed all the same. */
const END_MS = 2_000;

function kill(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Sleeps without the event loop, which no longer runs as the process exits. */
const sleepMs = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Removes every folder still registered as the process exits, however it exits: a second stop
 * signal ends the program at once, with no time for the orderly removal. Synchronous, since
 * nothing else runs then. The processes that write into the folders are ended first: those named,
 * and every process group this process started, for a browser whose launch is still under way
 * has no name here yet (each runs in a group of its own). Only once they have gone, or had
 * `END_MS`, do the folders go, so that nothing is written into them after.
 */
function removeAll(): void {
  const groups = new Set(childrenOf(process.pid));
  for (const leftover of leftovers) {
    if (leftover.processGroup !== undefined) groups.add(leftover.processGroup);
    if (leftover.process !== undefined) kill(leftover.process);
  }
  for (const group of groups) {
    kill(-group);
    kill(group);
  }
  const deadline = Date.now() + END_MS;
  while ([...groups].some(groupRuns) && Date.now() < deadline) sleepMs(20);
  for (const { folder } of leftovers) {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * Registers `folder` for removal should the process exit before it is removed in order.
 * @returns what to call once it is removed (or kept), and to name the processes that write into
 * it, which are ended before it is removed.
 */
export function removeAtExit(folder: string): {
  writtenBy(writer: { readonly processGroup?: number; readonly process?: number }): void;
  done(): void;
} {
  if (leftovers.size === 0) process.on('exit', removeAll);
  const leftover: Leftover = { folder };
  leftovers.add(leftover);
  return {
    writtenBy: (writer) => Object.assign(leftover, writer),
    done: () => {
      leftovers.delete(leftover);
      if (leftovers.size === 0) process.off('exit', removeAll);
    },
  };
}
