import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { chromium, errors, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_SETTING, findChromium, isRoot } from './chromium';

/** A phone's screen in CSS pixels. */
const SCREEN = { width: 412, height: 915 };

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // One renderer for the whole tab, as in Android's web view, so that one protocol session sees
  // the site's frame whatever its origin; the site's storage is its own, as if it were the page.
  '--disable-site-isolation-trials',
  '--disable-features=site-per-process,IsolateOrigins,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect',
  // A phone has a camera and a microphone; without them a page could not show their refusal.
  '--use-fake-device-for-media-stream',
];

/** Whether a window can be shown here. */
export function hasDisplay(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

export interface BrowserOptions {
  /** Runs without a window; the default where there is no display. */
  readonly headless?: boolean;
  /** The browser to run; found as `findChromium` finds it when left out. */
  readonly executablePath?: string;
  /**
   * Resolves no host name but this machine's, so that nothing leaves it: Chromium looks up
   * its own services' names at start in spite of its flags, and a page's unknown names would
   * reach the DNS server too.
   */
  readonly thisMachineOnly?: boolean;
}

const THIS_MACHINE_ONLY =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/** How long a browser has to answer at start: Chromium answers within a second or two here. */
export const BROWSER_START_MS = 20_000;

/** What each browser's private temporary folder holds until it is removed. */
const cleanups = new WeakMap<Browser, Promise<void>>();
const PLAYWRIGHT_PROFILE = 'playwright_chromiumdev_profile-';

/**
 * Starts the preview's Chromium over the pipe with a fresh profile and a temporary folder of its
 * own (Chromium leaves an `org.chromium.Chromium.*` folder there when it dies), removed once the
 * browser has gone, however it went. The host handles signals itself, so that it closes the
 * browser and ends with its own status.
 * @throws one plain sentence when there is no browser to run, or it does not start.
 */
export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const executablePath = options.executablePath ?? findChromium();
  const temporary = mkdtempSync(join(tmpdir(), 'pirno-chromium-'));
  const removeTemporary = () => rm(temporary, { recursive: true, force: true, maxRetries: 3 });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: options.headless ?? !hasDisplay(),
      chromiumSandbox: !isRoot(),
      args: options.thisMachineOnly ? [...CHROMIUM_FLAGS, THIS_MACHINE_ONLY] : CHROMIUM_FLAGS,
      env: { ...process.env, TMPDIR: temporary },
      timeout: BROWSER_START_MS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (error) {
    await removeTemporary();
    const what =
      error instanceof errors.TimeoutError
        ? `did not answer as a browser within ${BROWSER_START_MS / 1000} s`
        : 'did not start as a browser';
    throw new Error(
      `${executablePath} ${what}: point ${CHROMIUM_SETTING} at a Chromium or Chrome executable, or install Debian's chromium package (apt-get install chromium).`,
    );
  }
  const gone = new Promise<void>((resolve) => browser.once('disconnected', () => resolve()));
  // Playwright removes the profile itself, but only once the browser's process has been seen to
  // end, which a host that exits right after a crash does not wait for.
  const profile = await profileOf(browser).catch(() => undefined);
  const removeProfile = () =>
    profile === undefined
      ? undefined
      : rm(profile, { recursive: true, force: true, maxRetries: 3 });
  cleanups.set(
    browser,
    gone
      .then(() => Promise.all([removeTemporary(), removeProfile()]))
      .then(
        () => undefined,
        () => undefined,
      ),
  );
  return browser;
}

/** The fresh profile folder that Playwright made for `browser`, from its command line. */
async function profileOf(browser: Browser): Promise<string | undefined> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { arguments: args } = await session.send('Browser.getBrowserCommandLine');
    const profile = args
      .find((arg) => arg.startsWith('--user-data-dir='))
      ?.slice('--user-data-dir='.length);
    return profile !== undefined && basename(profile).startsWith(PLAYWRIGHT_PROFILE)
      ? profile
      : undefined;
  } finally {
    await session.detach();
  }
}

/** Closes a browser from `launchBrowser`, resolving once its temporary folder is removed too. */
export async function closeBrowser(browser: Browser): Promise<void> {
  await browser.close().catch(() => undefined);
  await cleanups.get(browser);
}

/** A phone-sized tab context with touch, that takes no downloads. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: SCREEN,
    screen: SCREEN,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: false,
  });
}
