import { spawn } from 'node:child_process';
import { readFileSync, rmSync, watch, writeFileSync } from 'node:fs';

import { endGroup, removeAtExit } from '../processes';

/** How an export is run and heard. */
export interface ExportOptions {
  readonly env?: Readonly<Record<string, string>>;
  /** Stops the export: its whole group is ended, and the export rejects once it has. */
  readonly signal?: AbortSignal;
  /** Hears the process that exports, the leader of its group, as it starts. */
  readonly onProcess?: (pid: number) => void;
  /** Hears a line for each phase of the export as it begins or ends. */
  readonly onPhase?: (line: string) => void;
}

/** One of the events that Expo's CLI writes, a JSON object a line, where `LOG_EVENTS` says. */
interface ExportEvent {
  readonly _e: string;
  readonly workers?: number;
  readonly entry?: string;
  readonly total?: number;
  readonly ms?: number;
}

/** The line that tells of `event`, for the events that begin or end a phase. */
function phaseLine(event: ExportEvent): string | undefined {
  switch (event._e) {
    case 'metro:instantiate':
      return `  bundler started (${event.workers} workers)`;
    case 'metro:bundling:started':
      return `  bundling ${event.entry}…`;
    case 'metro:bundling:done':
      return `  bundled ${event.total} modules in ${((event.ms ?? 0) / 1000).toFixed(1)} s`;
    default:
      return undefined;
  }
}

/** The phase line of each event line in `lines`; a line that is no event is skipped. */
function phaseLines(lines: readonly string[]): string[] {
  return lines.flatMap((text) => {
    try {
      return phaseLine(JSON.parse(text) as ExportEvent) ?? [];
    } catch {
      return [];
    }
  });
}

/**
 * Passes the phases that the export writes into the file `events` to `onPhase` as they come.
 * (Expo writes its events to a file or a descriptor that it can sync, so not to a pipe.)
 * @returns what stops following, once the export has ended: it passes the last phases on and
 * removes the file.
 */
function followPhases(events: string, onPhase: (line: string) => void): () => void {
  writeFileSync(events, '');
  // A second stop signal ends the program at once: the file goes all the same.
  const atExit = removeAtExit(events);
  let heard = 0;
  const readNew = () => {
    const lines = readFileSync(events, 'utf8').split('\n').slice(0, -1);
    for (const line of phaseLines(lines.slice(heard))) onPhase(line);
    heard = lines.length;
  };
  const watcher = watch(events, () => readNew());
  return () => {
    watcher.close();
    readNew();
    rmSync(events, { force: true });
    atExit.done();
  };
}

/**
 * Expo's web export of the project at `projectRoot` into `outputDir`, as the preview builds it,
 * in a process group of its own: its workers go with it when it is stopped, and a terminal's
 * Ctrl+C reaches it only through `signal`. Its events go to `<outputDir>.events.tmp` meanwhile.
 */
export async function exportWeb(
  projectRoot: string,
  outputDir: string,
  { env = {}, signal, onProcess = () => undefined, onPhase = () => undefined }: ExportOptions = {},
): Promise<void> {
  const events = `${outputDir}.events.tmp`;
  const stopFollowing = followPhases(events, onPhase);
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', LOG_EVENTS: events, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let stderr = '';
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exported = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(Object.assign(new Error('The export failed.'), { stderr })),
    );
  });
  const { pid } = child;
  if (pid !== undefined) onProcess(pid);
  const stop = () => void (pid === undefined ? undefined : endGroup(pid));
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    await exported;
  } finally {
    signal?.removeEventListener('abort', stop);
    // Its workers' last writes come before the half-built folder can go.
    if (pid !== undefined) await endGroup(pid);
    stopFollowing();
  }
}
