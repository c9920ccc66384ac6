import { rmSync } from 'node:fs';

import { childrenOf, groupRuns, processRuns } from './processes';

interface Leftover {
  /** A process group to end first, so that nothing writes into the folder any more. */
  processGroup?: number;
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
 * Removes every folder still registered as the process exits, however it exits (a second stop
 * signal leaves no time for the orderly removal), synchronously, since nothing else runs then.
 * The writers go first, once gone or after `END_MS`: the named groups and every child with its
 * group, for a browser still launching has no name here yet.
 */
function removeAll(): void {
  const processes = new Set(childrenOf(process.pid));
  const groups = new Set<number>();
  for (const leftover of leftovers) {
    if (leftover.processGroup !== undefined) groups.add(leftover.processGroup);
  }
  // A child that leads a group of its own (the browser) takes its group with it.
  for (const pid of processes) groups.add(pid);
  groups.forEach((group) => kill(-group));
  processes.forEach(kill);
  const deadline = Date.now() + END_MS;
  const stillWriting = () => [...processes].some(processRuns) || [...groups].some(groupRuns);
  while (stillWriting() && Date.now() < deadline) sleepMs(20);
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
  writtenBy(writer: { readonly processGroup?: number }): void;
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
