import { rmSync } from 'node:fs';

interface Leftover {
  /** A process group to end first, so that nothing writes into the folder any more. */
  processGroup?: number;
  /** A process of its own to end first, as a build's is. */
  process?: number;
  readonly folder: string;
}

const leftovers = new Set<Leftover>();

/**
 * Removes every folder still registered as the process exits, however it exits: a second stop
 * signal ends the program at once, with no time for the orderly removal. Synchronous, since
 * nothing else runs then.
 */
function removeAll(): void {
  for (const leftover of leftovers) {
    for (const [pid, target] of [
      [leftover.processGroup, -1],
      [leftover.process, 1],
    ] as const) {
      if (pid === undefined) continue;
      try {
        process.kill(pid * target, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    rmSync(leftover.folder, { recursive: true, force: true, maxRetries: 5 });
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
