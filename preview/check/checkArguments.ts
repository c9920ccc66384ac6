import { availableParallelism } from 'node:os';

import { validateStartUrl } from '../../startUrlPolicy';

import { PAGE_SECONDS } from './page/pageVisit';

/** What `npm run check` is asked to do. */
export interface CheckArguments {
  readonly startUrl: string;
  /** The most pages to visit. */
  readonly pages: number;
  /** The most links to follow from the start page to reach one. */
  readonly depth: number;
  /** The folder that the report is written to. */
  readonly outDir: string;
  /** How long the whole crawl may take, in seconds. */
  readonly seconds: number;
  /** How long one page may take to load, in seconds. */
  readonly pageSeconds: number;
  /** How many pages are in flight at once, each in an app of its own. */
  readonly jobs: number;
}

export const DEFAULTS = {
  pages: 30,
  depth: 3,
  outDir: 'pirno-check',
  seconds: 300,
  pageSeconds: PAGE_SECONDS,
  // Half the cores: each app is a browser, and a page's scripts and rendering keep a core busy.
  jobs: Math.max(1, Math.floor(availableParallelism() / 2)),
} as const;

const USAGE =
  'npm run check -- [start URL] [--pages N] [--depth D] [--jobs J] [--out DIR] [--time SECONDS] [--page-time SECONDS]';

const NUMBERS = {
  '--pages': { key: 'pages', min: 1, max: 10_000 },
  '--depth': { key: 'depth', min: 0, max: 100 },
  '--time': { key: 'seconds', min: 1, max: 86_400 },
  '--page-time': { key: 'pageSeconds', min: 1, max: 600 },
  '--jobs': { key: 'jobs', min: 1, max: 32 },
} as const;

/** Whether the command line asks for the help text. */
export const wantsHelp = (args: readonly string[]) =>
  args.some((arg) => arg === '--help' || arg === '-h');

/** What `npm run check -- --help` prints. */
export function checkHelp(appStartUrl: string): string {
  return `Usage: ${USAGE}

Visits the site in the app, as the phone shows it, and reports what the app would refuse or
change on each page: report.html and report.json in the report folder.

  start URL       the site to check (default: the app's own, ${appStartUrl})
  --pages N       the most pages to visit, 1 to 10000 (default: ${DEFAULTS.pages})
  --depth D       the most links to follow from the start page, 0 to 100 (default: ${DEFAULTS.depth})
  --jobs J        pages in flight at once, each in an app of its own, 1 to 32
                  (default: half the cores, here ${DEFAULTS.jobs}); no more than pages waiting
  --out DIR       the report folder (default: ${DEFAULTS.outDir})
  --time SECONDS  how long the whole check may take, 1 to 86400 (default: ${DEFAULTS.seconds})
  --page-time SECONDS
                  how long one page may take to load, 1 to 600 (default: ${DEFAULTS.pageSeconds});
                  a page still loading then is reported as such, with what came
  --help          prints this

Exit status: 0 when nothing would be refused, 1 when something would or the start page answers
with an HTTP error or does not load, 2 when the check cannot run (a bad argument, a site that does not answer, no
browser), 128 + the signal's number when stopped by one (the report is written all the same).`;
}

/**
 * Reads the check's command line; the start URL defaults to `defaultStartUrl`, the app's own.
 * @throws one sentence that says what to give.
 */
export function parseCheckArguments(
  args: readonly string[],
  defaultStartUrl: string,
): CheckArguments {
  const rest = [...args];
  let startUrl: string | undefined;
  const options: {
    pages: number;
    depth: number;
    seconds: number;
    pageSeconds: number;
    jobs: number;
    outDir: string;
  } = { ...DEFAULTS };
  for (let arg = rest.shift(); arg !== undefined; arg = rest.shift()) {
    if (arg in NUMBERS) {
      const { key, min, max } = NUMBERS[arg as keyof typeof NUMBERS];
      const value = rest.shift();
      if (
        value === undefined ||
        !/^\d+$/.test(value) ||
        Number(value) < min ||
        Number(value) > max
      ) {
        throw new Error(
          `${arg} takes a whole number from ${min} to ${max}, such as ${arg} ${DEFAULTS[key]}.`,
        );
      }
      options[key] = Number(value);
    } else if (arg === '--out') {
      const value = rest.shift();
      if (value === undefined || value === '')
        throw new Error('--out takes a folder after it, such as --out pirno-check.');
      options.outDir = value;
    } else if (!arg.startsWith('-') && startUrl === undefined) {
      startUrl = arg;
    } else {
      throw new Error(`Unknown argument ${arg}: use ${USAGE}.`);
    }
  }
  startUrl ??= defaultStartUrl;
  try {
    validateStartUrl(startUrl);
  } catch (error) {
    // The same rule as the app's, said of the check's own argument.
    throw new Error(
      `The start URL "${startUrl}" must be an http or https address on 127.0.0.1 or localhost, or an HTTPS address with the path "/", such as https://www.example.com/.`,
      { cause: error },
    );
  }
  const { username, password } = new URL(startUrl);
  if (username !== '' || password !== '') {
    throw new Error(
      `The start URL "${startUrl}" holds a user name or password: give it without them (the app sends none in its address either).`,
    );
  }
  return { startUrl: new URL(startUrl).href, ...options };
}
