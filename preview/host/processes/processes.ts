import { readdirSync, readFileSync } from 'node:fs';

// What runs on this machine, as `/proc` tells: whether a process or a group runs, and ending one.

/** A process that runs, as `/proc` tells: its command is the program's name, cut to 15 bytes. */
export interface RunningProcess {
  readonly pid: number;
  readonly parent: number;
  readonly command: string;
}

interface Status extends RunningProcess {
  readonly state: string;
  readonly group: number;
}

/** A process's command, state, parent and group, from `/proc/<pid>/stat`; undefined once gone. */
function statusOf(pid: number): Status | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command in parentheses (it may hold any character), then state, parent, process group.
  const end = stat.lastIndexOf(')');
  const command = stat.slice(stat.indexOf('(') + 1, end);
  const [state = '', parent, group] = stat.slice(end + 2).split(' ');
  return { pid, command, state, parent: Number(parent), group: Number(group) };
}

/**
 * Whether a process in `status` still runs. Zombies do not count: where the machine's first
 * process reaps no orphans, a browser's children stay zombies once it has gone.
 */
const runs = (status: Status | undefined): status is Status =>
  status !== undefined && status.state !== 'Z' && status.state !== 'X';

/** Every process of this machine that runs, read at once: a few hundred small files. */
function running(): Status[] {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const status = /^\d+$/.test(name) ? statusOf(Number(name)) : undefined;
    return runs(status) ? [status] : [];
  });
}

/** Every process of this machine that runs; zombies have ended. */
export function runningProcesses(): readonly RunningProcess[] {
  return running();
}

/** Whether the process `pid` of this machine runs, whoever's it is; a zombie has ended. */
export function processRuns(pid: number): boolean {
  return Number.isInteger(pid) && pid > 0 && runs(statusOf(pid));
}

/** Whether a process of the process group `pgid` still runs; zombies have ended. */
export function groupRuns(pgid: number): boolean {
  return running().some((status) => status.group === pgid);
}

/** The processes that `pid` started and that still run. */
export function childrenOf(pid: number): number[] {
  return running().flatMap((status) => (status.parent === pid ? [status.pid] : []));
}

/** How long a group's processes have to end once they have been killed. */
const KILLED_END_MS = 2_000;

/** Resolves once the process group `pgid` has ended, or after `ms`. */
async function groupEnded(pgid: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (groupRuns(pgid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Ends the process group `pgid`, once it has had `graceMs` to end by itself, and resolves once
 * it has, or after `KILLED_END_MS` more: a kill takes effect a moment after it is sent.
 */
export async function endGroup(pgid: number, graceMs = 0): Promise<void> {
  await groupEnded(pgid, graceMs);
  if (!groupRuns(pgid)) return;
  try {
    process.kill(-pgid, 'SIGKILL');
  } catch {
    // Ended in between.
  }
  await groupEnded(pgid, KILLED_END_MS);
}
