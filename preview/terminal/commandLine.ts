import { parseScreenSize, type ScreenSize } from '../host/browser';

/** What the preview's command line asks for. */
export interface ProgramOptions {
  readonly headless?: boolean;
  readonly device?: ScreenSize;
  /** Starts with an empty profile, thrown away at the end, in place of the one kept. */
  readonly fresh?: boolean;
  /** The site to open, given on the command line. */
  readonly startUrl?: string;
  /** The folder that screenshots go to, as given (relative to the folder started from). */
  readonly out?: string;
  /** Asks for the usage text alone. */
  readonly help?: boolean;
}

/** What the preview's programs take, beyond a start URL: for `--help` and for a wrong option. */
const OPTIONS = `Options:
  --headless              no window: the terminal is the device (the default where there is no display)
  --fresh                 an empty profile, thrown away at the end, in place of the kept one
  --device WIDTHxHEIGHT[@RATIO]
                          the phone's screen in CSS pixels, 200 to 4000 a side, and its device
                          pixels to a CSS pixel, 0.75 to 5 (412x915@2.625)
  --out DIR               the folder for screenshots (screenshots/ in the folder you started from)
  --help                  this text`;

const IN_THE_TERMINAL = `In the terminal: b back, s a screenshot (pirno-screenshot-<time>.png in the --out folder),
q quit. It prints each page event, and "Can't go back" when back leaves the app.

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
 * Reads the preview's command line: `--headless`, `--fresh`, `--device WxH`, `--out DIR`, `--help` and, where
 * `takesStartUrl`, one start URL.
 * @throws one plain sentence for an option it does not take.
 */
export function parseArguments(
  args: readonly string[],
  { takesStartUrl }: { readonly takesStartUrl: boolean },
): ProgramOptions {
  const rest = [...args];
  let options: ProgramOptions = {};
  const taken = `the preview takes only ${takesStartUrl ? 'a start URL, ' : ''}--headless, --fresh, --device WIDTHxHEIGHT, --out DIR and --help`;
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
    } else if (arg === '--out') {
      const out = rest.shift();
      if (out === undefined || out === '') {
        throw new Error('--out takes the folder for screenshots after it, such as --out shots.');
      }
      options = { ...options, out };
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
