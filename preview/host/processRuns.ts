import { readdirSync, readFileSync } from 'node:fs';

/** A process's state and process group, from `/proc/<pid>/stat`; undefined once it has gone. */
function statusOf(pid: number | string): { state: string; group: number } | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // After the command's closing parenthesis: state, parent, process group.
  const [state = '', , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state, group: Number(group) };
}

/**
 * Whether a process in `status` still runs. Zombies do not count: where the machine's first
 * process reaps no orphans, a browser's children stay zombies once it has gone.
 */
const runs = (status: { state: string } | undefined) =>
  status !== undefined && status.state !== 'Z' && status.state !== 'X';

/** Whether the process `pid` of this machine runs, whoever's it is; a zombie has ended. */
export function processRuns(pid: number): boolean {
  return Number.isInteger(pid) && pid > 0 && runs(statusOf(pid));
}

/** Whether a process of the process group `pgid` still runs; zombies have ended. */
export function groupRuns(pgid: number): boolean {
  // Read at once: a few hundred small files, where one await each would take far longer.
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return false;
  }
  return names.some((name) => {
    if (!/^\d+$/.test(name)) return false;
    const status = statusOf(name);
    return status?.group === pgid && runs(status);
  });
}
