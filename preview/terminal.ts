import { constants, homedir } from 'node:os';
import { join } from 'node:path';

import { launchPreview, type PageEvent } from './host/launch';
import { parseScreenSize, type ScreenSize } from './host/screenSize';

/** What the preview's command line asks for. */
export interface ProgramOptions {
  readonly headless?: boolean;
  readonly device?: ScreenSize;
  /** Starts with an empty profile, thrown away at the end, in place of the one kept. */
  readonly fresh?: boolean;
}

/**
 * Where the web view's profile for `startUrl` is kept: one folder for each host name, under the
 * user's cache folder, so that a site's login survives a restart as on the device.
 */
function keptProfileFolder(startUrl: string): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'pirno', 'profiles', new URL(startUrl).hostname);
}

function describe(event: PageEvent): string {
  switch (event.type) {
    case 'pageStarted':
      return `page started   ${event.url}`;
    case 'progress':
      return `progress       ${event.progress}%`;
    case 'pageFinished':
      return `page finished  ${event.url}`;
  }
}

/**
 * Runs the preview on `startUrl` with the terminal as the device: it prints the page events as
 * they come and takes keys, b for back, s for a screenshot and q to quit. Resolves with the exit
 * status, once the browser and the servers are closed.
 * @param signal ends the preview when aborted, as q does.
 */
export async function runInTerminal(
  startUrl: string,
  { headless, device, fresh }: ProgramOptions,
  signal?: AbortSignal,
): Promise<number> {
  const profileDir = fresh ? undefined : keptProfileFolder(startUrl);
  const preview = await launchPreview({
    startUrl,
    headless,
    device,
    profileDir,
    log: console.error,
    signal,
  });
  console.error(
    profileDir === undefined
      ? 'Profile: a fresh one, thrown away at the end.'
      : `Profile: ${profileDir} (remove it to forget the site's logins, or start with --fresh).`,
  );
  const print = (event: PageEvent) => console.log(describe(event));
  // The events so far, then the rest as they come: none is missed in between.
  preview.events.forEach(print);
  preview.onEvent(print);
  console.error('Keys: b back, s screenshot, q quit.');
  const { stdin } = process;
  if (stdin.isTTY) stdin.setRawMode(true);
  const onKeys = (keys: Buffer) => {
    for (const key of keys.toString('utf8')) {
      if (key === 'b') void preview.pressBack();
      if (key === 's') {
        const path = `pirno-screenshot-${Date.now()}.png`;
        void preview.screenshot(path).then(
          () => console.error(`Screenshot written to ${path}`),
          (error: unknown) => console.error(`No screenshot: ${String(error)}`),
        );
      }
      if (key === 'q') void preview.close();
      // Ctrl+C arrives as a key while the terminal is raw: it does what the signal does.
      if (key === '\u0003') process.kill(process.pid, 'SIGINT');
    }
  };
  stdin.on('data', onKeys);
  const status = await preview.exited;
  stdin.off('data', onKeys);
  if (stdin.isTTY) stdin.setRawMode(false);
  stdin.pause();
  return status;
}

/** Reads the preview's command-line options: `--headless`, `--fresh`, `--device WxH`. */
export function parseArguments(args: readonly string[]): ProgramOptions {
  const rest = [...args];
  let options: ProgramOptions = {};
  for (let arg = rest.shift(); arg !== undefined; arg = rest.shift()) {
    if (arg === '--headless') options = { ...options, headless: true };
    else if (arg === '--fresh') options = { ...options, fresh: true };
    else if (arg === '--device') {
      const size = rest.shift();
      if (size === undefined) {
        throw new Error("--device takes the screen's size after it, such as --device 412x915.");
      }
      options = { ...options, device: parseScreenSize(size) };
    } else {
      throw new Error(
        `Unknown option ${arg}: the preview takes only --headless, --fresh and --device WIDTHxHEIGHT.`,
      );
    }
  }
  return options;
}

/** The signals that end the program as q does, with 128 + the signal's number. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Runs `main` as the program, ending it with its status or with its error's one sentence. A
 * stop signal aborts `main`'s signal, and the program ends with 128 + the signal's number once
 * `main` has cleaned up; a second stop signal ends it at once.
 */
export function runProgram(main: (signal: AbortSignal) => Promise<number>): void {
  const stopping = new AbortController();
  let stoppedBy: NodeJS.Signals | undefined;
  const statusOf = (signal: NodeJS.Signals) => 128 + constants.signals[signal];
  const onSignal = (signal: NodeJS.Signals) => {
    if (stoppedBy !== undefined) process.exit(statusOf(stoppedBy));
    stoppedBy = signal;
    stopping.abort(new Error(`Stopped by ${signal}.`));
  };
  STOP_SIGNALS.forEach((signal) => process.on(signal, onSignal));
  // A terminal that has gone (SIGHUP) fails each write: the host still cleans up and ends.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  const finish = (status: number) =>
    process.exit(stoppedBy === undefined ? status : statusOf(stoppedBy));
  main(stopping.signal).then(finish, (error: unknown) => {
    // A stopped build or launch says nothing more: the person asked for it.
    if (stoppedBy === undefined) {
      console.error(error instanceof Error ? error.message : String(error));
    }
    finish(1);
  });
}
