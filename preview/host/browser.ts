import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, errors, type Browser, type BrowserContext } from 'playwright-core';

import { isRoot } from '../../scripts/systemPackages';

import { leftoversOf, removeLeftovers, type BrowserLeftovers } from './browserLeftovers';
import { CHROMIUM_SETTING, findChromium } from './chromium';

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

/** What each browser may leave behind: removed once it has gone, and by `closeBrowser`. */
const leftoversByBrowser = new WeakMap<Browser, BrowserLeftovers>();
/** How long a browser whose processes are not known has to close by itself. */
const BROWSER_CLOSE_MS = 5_000;

/**
 * Starts the preview's Chromium over the pipe with a fresh profile and a temporary folder of its
 * own (Chromium leaves an `org.chromium.Chromium.*` folder there when it dies, and Playwright its
 * artifacts), removed with the profile once the browser has gone, however it went. The host
 * handles signals itself, so that it closes the browser and ends with its own status.
 * @throws one plain sentence when there is no browser to run, or it does not start.
 */
export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const executablePath = options.executablePath ?? findChromium();
  const temporary = mkdtempSync(join(tmpdir(), 'pirno-chromium-'));
  const artifactsDir = join(temporary, 'artifacts');
  mkdirSync(artifactsDir);
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: options.headless ?? !hasDisplay(),
      chromiumSandbox: !isRoot(),
      args: options.thisMachineOnly ? [...CHROMIUM_FLAGS, THIS_MACHINE_ONLY] : CHROMIUM_FLAGS,
      env: { ...process.env, TMPDIR: temporary },
      artifactsDir,
      timeout: BROWSER_START_MS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (error) {
    await removeLeftovers({ pid: undefined, folders: [temporary] });
    const what =
      error instanceof errors.TimeoutError
        ? `did not answer as a browser within ${BROWSER_START_MS / 1000} s`
        : 'did not start as a browser';
    throw new Error(
      `${executablePath} ${what}: point ${CHROMIUM_SETTING} at a Chromium or Chrome executable, or install Debian's chromium package (apt-get install chromium).`,
    );
  }
  const leftovers = await leftoversOf(browser, [temporary]).catch(() => ({
    pid: undefined,
    folders: [temporary],
  }));
  leftoversByBrowser.set(browser, leftovers);
  // For a browser that goes by itself, or is closed with its own close().
  browser.once('disconnected', () => void removeLeftovers(leftovers).catch(() => undefined));
  return browser;
}

/**
 * Closes a browser from `launchBrowser` and resolves once what it left behind is removed too.
 * Its profile is thrown away, so nothing is lost by ending its processes at once, where an orderly
 * shutdown takes a few hundred milliseconds on a busy machine. Never fails.
 */
export async function closeBrowser(browser: Browser): Promise<void> {
  const leftovers = leftoversByBrowser.get(browser);
  if (leftovers?.pid !== undefined) await removeLeftovers(leftovers).catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    browser.close().catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, BROWSER_CLOSE_MS))),
  ]);
  clearTimeout(timer);
  if (leftovers !== undefined) await removeLeftovers(leftovers).catch(() => undefined);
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
