import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = join(__dirname, '..', '..');
const TSX = pathToFileURL(require.resolve('tsx')).href;

/** `npm start`'s program, run as a child process. */
export interface HostProcess {
  /** The host's own process: the one that runs preview/start.ts. */
  readonly pid: number;
  /** Its standard output and error so far, interleaved. */
  output(): string;
  /** Types `text` at its terminal. */
  keys(text: string): void;
  /** Resolves with its exit status, or the signal that ended it. */
  readonly status: Promise<number | NodeJS.Signals>;
}

const running = new Set<ChildProcess>();

/**
 * Starts preview/start.ts (the program behind `npm start`) with `args` in `cwd`, its environment
 * this process's with `env` over it (an undefined value unsets a variable). Its process is the
 * host itself, without tsx's own launcher in between, so that a signal sent to it reaches it.
 */
export function startHost(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd = ROOT,
): HostProcess {
  const defined: NodeJS.ProcessEnv = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete defined[name];
    else defined[name] = value;
  }
  const child = spawn(
    process.execPath,
    ['--import', TSX, join(ROOT, 'preview', 'start.ts'), ...args],
    { cwd, env: defined },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  running.add(child);
  const status = new Promise<number | NodeJS.Signals>((resolve) =>
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? signal ?? 'SIGKILL');
    }),
  );
  return {
    pid: child.pid ?? -1,
    output: () => output,
    keys: (text) => child.stdin.write(text),
    status,
  };
}

/** Ends every host started by `startHost` that still runs: for an `afterEach`. */
export function killHosts(): void {
  running.forEach((child) => child.kill('SIGKILL'));
  running.clear();
}

interface ProcessRow {
  readonly pid: number;
  readonly parent: number;
  readonly command: string;
}

function processTable(): ProcessRow[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,comm='], { encoding: 'utf8' });
  return table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, parent, command = '']) => ({ pid: Number(pid), parent: Number(parent), command }));
}

/**
 * The processes below `pid` now: its browser and the browser's own. Not tsx's esbuild service,
 * which the host's loader starts and which ends by itself once the host's end closes its input.
 */
export function descendantsOf(pid: number): number[] {
  const rows = processTable().filter((row) => !(row.parent === pid && row.command === 'esbuild'));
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
  return processTable().find((row) => row.parent === pid && row.command === 'chromium')?.pid;
}
