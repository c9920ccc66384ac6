import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { groupRuns, runningProcesses } from '../host/processes';

import { hostFolders } from './runFolders';

const ROOT = join(__dirname, '..', '..');
const TSX = pathToFileURL(require.resolve('tsx')).href;

/** The host's program, run as a child process. */
export interface HostProcess {
  /** The process started: the host itself, or npm, which runs it. */
  readonly pid: number;
  /** Its standard output and error so far, interleaved. */
  output(): string;
  /** Types `text` at its terminal. */
  keys(text: string): void;
  /** Resolves with its exit status, or the signal that ended it. */
  readonly status: Promise<number | NodeJS.Signals>;
}

/** A host run by npm in a process group of its own, as a terminal gives it. */
export interface NpmHostProcess extends HostProcess {
  /** Sends `signal` to the whole group, as Ctrl+C at a terminal does. */
  group(signal: NodeJS.Signals): void;
  /** Whether a process of the group still runs: npm's, or the host's that it started. */
  groupRuns(): boolean;
}

/** How to end each process started here that still runs. */
const running = new Map<ChildProcess, () => void>();

/** Sends `signal` to the process group that `pid` leads, if it still runs. */
function signalGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  // Never -0: that would be this process's own group.
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Ended already.
  }
}

/** Starts `command`, recording its output, and ends it with `killHosts`. */
function launch(
  command: string,
  args: readonly string[],
  { cwd, env, ownGroup }: { cwd: string; env: NodeJS.ProcessEnv; ownGroup: boolean },
): { child: ChildProcessWithoutNullStreams; host: HostProcess } {
  const child = spawn(command, args, { cwd, env, detached: ownGroup });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  running.set(child, () => (ownGroup ? signalGroup(child.pid, 'SIGKILL') : child.kill('SIGKILL')));
  const status = new Promise<number | NodeJS.Signals>((resolve) =>
    child.on('exit', (code, signal) => {
      // A group can outlive its leader: it stays on the list until it is killed.
      if (!ownGroup) running.delete(child);
      resolve(code ?? signal ?? 'SIGKILL');
    }),
  );
  return {
    child,
    host: {
      pid: child.pid ?? -1,
      output: () => output,
      keys: (text) => child.stdin.write(text),
      status,
    },
  };
}

/**
 * Starts preview/start.ts (the program behind `npm start`) with `args` in `cwd`, its environment
 * this process's with a cache and a temporary folder of its own, and `env` over that (an undefined
 * value unsets a variable). Its process is the host itself, without tsx's own launcher in between,
 * so that a signal sent to it reaches it.
 */
export function startHost(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd = ROOT,
): HostProcess {
  const defined: NodeJS.ProcessEnv = { ...process.env, ...hostFolders() };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete defined[name];
    else defined[name] = value;
  }
  const start = join(ROOT, 'preview', 'start.ts');
  return launch(process.execPath, ['--import', TSX, start, ...args], {
    cwd,
    env: defined,
    ownGroup: false,
  }).host;
}

/**
 * Runs `npm <args>` of the project from the folder `cwd`, as a user does, in a process group of
 * its own as a terminal gives it, with a cache and a temporary folder of its own and `env` over
 * this process's environment.
 */
export function startNpm(
  args: readonly string[],
  cwd: string,
  env: Readonly<Record<string, string>> = {},
): NpmHostProcess {
  const { child, host } = launch('npm', ['--prefix', ROOT, ...args], {
    cwd,
    env: { ...process.env, ...hostFolders(), ...env },
    ownGroup: true,
  });
  return {
    ...host,
    group: (signal) => signalGroup(child.pid, signal),
    groupRuns: () => groupRuns(child.pid ?? 0),
  };
}

/** Ends every host started here that still runs, and each npm's whole group: for an `afterEach`. */
export function killHosts(): void {
  running.forEach((kill) => kill());
  running.clear();
}

/**
 * The processes below `pid` now: its browser and the browser's own. Not tsx's esbuild service,
 * which the host's loader starts and which ends by itself once the host's end closes its input.
 */
export function descendantsOf(pid: number): number[] {
  const rows = runningProcesses().filter(
    (row) => !(row.parent === pid && row.command === 'esbuild'),
  );
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const row of rows.filter((each) => each.parent === parent)) {
      found.push(row.pid);
      visit(row.pid);
    }
  };
  visit(pid);
  return found;
}

/** The browser that the process `pid` runs: its child named chromium. */
export function browserOf(pid: number): number | undefined {
  return runningProcesses().find((row) => row.parent === pid && row.command === 'chromium')?.pid;
}
