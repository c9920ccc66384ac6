import { constants, homedir } from 'node:os';
import { join, resolve } from 'node:path';

import { parseScreenSize, type ScreenSize } from './host/browser';
import { launchPreview, type PageEvent } from './host/launch';

/** What the preview's command line asks for. */
export interface ProgramOptions {
  readonly headless?: boolean;
  readonly device?: ScreenSize;
  /** Starts with an empty profile, thrown away at the end, in place of the one kept. */
  readonly fresh?: boolean;
  /** The site to open, given on the command line. */
  readonly startUrl?: string;
  /** Asks for the usage text alone. */
  readonly help?: boolean;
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
 * The folder that the user started the program from: npm runs a script in the project's folder,
 * and says in `INIT_CWD` where it was run.
 */
function startFolder(): string {
  return process.env.INIT_CWD || process.cwd();
}

/**
 * Runs the preview on `startUrl` with the terminal as the device: it prints the page events and
 * the app's "Can't go back" as they come and takes keys, b for back, s for a screenshot (into the
 * folder the user started from) and q to quit. Resolves with the exit status, once the browser
 * and the servers are closed.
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
    onLoadFailed: ({ url, error }) => console.log(`page failed    ${url} ${error}`),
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
  void preview.leaving.then(() => console.log("Can't go back"));
  console.error('Keys: b back, s screenshot, q quit.');
  const { stdin } = process;
  if (stdin.isTTY) stdin.setRawMode(true);
  const onKeys = (keys: Buffer) => {
    for (const key of keys.toString('utf8')) {
      if (key === 'b') void preview.pressBack();
      if (key === 's') {
        const path = resolve(startFolder(), `pirno-screenshot-${Date.now()}.png`);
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

/** What the preview's programs take, beyond a start URL: for `--help` and for a wrong option. */
const OPTIONS = `Options:
  --headless              no window: the terminal is the device (the default where there is no display)
  --fresh                 an empty profile, thrown away at the end, in place of the kept one
  --device WIDTHxHEIGHT   the phone's screen in CSS pixels, 200 to 4000 a side (412x915)
  --help                  this text`;

const IN_THE_TERMINAL = `In the terminal: b back, s a screenshot (pirno-screenshot-<time>.png in the folder you
started from), q quit. It prints each page event, and "Can't go back" when back leaves the app.

Environment: PIRNO_CHROMIUM, the browser to run (else chromium on PATH).

Exit status: 0 when the app is left, its window closed or q pressed; 130, 143 or 129 after
SIGINT (Ctrl+C), SIGTERM or SIGHUP; 1 with one sentence for a bad option or start URL, no browser,
or a browser that went away unasked.`;

/** The usage text of `npm start` (`program` "start") or of `npm run demo` ("demo"). */
export function usage(program: 'start' | 'demo'): string {
  const what =
    program === 'start'
      ? `Usage: npm start -- [START_URL] [options]

Runs the app on the preview host, in Chromium, on START_URL: an http or https address on 127.0.0.1
or localhost, or an HTTPS address with the path /. Without it, on the app's configured start URL
(EXPO_PUBLIC_START_URL, else the placeholder https://www.example.com/).`
      : `Usage: npm run demo -- [options]

Runs the app on the demo site (preview/demo/site), served on 127.0.0.1 while the app runs.`;
  return `${what}\n\n${OPTIONS}\n\n${IN_THE_TERMINAL}`;
}

/**
 * Reads the preview's command line: `--headless`, `--fresh`, `--device WxH`, `--help` and, where
 * `takesStartUrl`, one start URL.
 * @throws one plain sentence for an option it does not take.
 */
export function parseArguments(
  args: readonly string[],
  { takesStartUrl }: { readonly takesStartUrl: boolean },
): ProgramOptions {
  const rest = [...args];
  let options: ProgramOptions = {};
  const taken = `the preview takes only ${takesStartUrl ? 'a start URL, ' : ''}--headless, --fresh, --device WIDTHxHEIGHT and --help`;
  for (let arg = rest.shift(); arg !== undefined; arg = rest.shift()) {
    if (arg === '--help' || arg === '-h') options = { ...options, help: true };
    else if (arg === '--headless') options = { ...options, headless: true };
    else if (arg === '--fresh') options = { ...options, fresh: true };
    else if (arg === '--device') {
      const size = rest.shift();
      if (size === undefined) {
        throw new Error("--device takes the screen's size after it, such as --device 412x915.");
      }
      options = { ...options, device: parseScreenSize(size) };
    } else if (takesStartUrl && !arg.startsWith('-') && options.startUrl === undefined) {
      options = { ...options, startUrl: arg };
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option ${arg}: ${taken}.`);
    } else {
      throw new Error(`${arg} is one argument too many: ${taken}.`);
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
