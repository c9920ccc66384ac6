import { mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, errors, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { isRoot } from '../../../system/programs';
import { silentSystem } from '../pageRequests';
import { removeAtExit } from '../processes';

import type { BrowserOptions } from './browserOptions';
import { CHROMIUM_SETTING, findChromium } from './chromium';
import { chromiumArgs } from './chromiumSwitches';
import { leftoversOf, removeLeftovers, type BrowserLeftovers } from './leftovers';
import { prepareProfileFolder } from './profileFolder';
import { writeProfilePreferences } from './profilePreferences';
import { seedProfile } from './profileSeed';
import type { ScreenSize } from './screenSize';
import { makeBrowserTemporaryFolder } from './temporaryFolder';
import { PHONE_SYSTEM, webViewEmulation, type WebViewEmulation } from './webViewIdentity';
import { windowSizeFor, windowZoom, type WindowReading } from './windowZoom';

/** Whether a window can be shown here. */
export function hasDisplay(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** A browser from `launchBrowser`, with its one context. */
export interface PhoneBrowser {
  readonly browser: Browser;
  /** A phone-sized context with touch, that takes no downloads. */
  readonly context: BrowserContext;
  /**
   * The blank page that the browser starts with, for the app: in a window, the app's window,
   * where a new page would open another window.
   */
  readonly firstPage: Page;
  /** What the app's tabs tell their pages of the phone: its screen, and the web view's identity. */
  readonly emulation: WebViewEmulation;
}

/** How long a browser has to answer at start: Chromium answers within a second or two here. */
export const BROWSER_START_MS = 20_000;

interface Launched {
  readonly leftovers: BrowserLeftovers;
  /** Whether its profile is kept, so that it must shut down in order to write it out. */
  readonly keepsProfile: boolean;
}

/** What each browser may leave behind: removed once it has gone, and by `closeBrowser`. */
const launchedBrowsers = new WeakMap<Browser, Launched>();
/**
 * How long a browser has to close by itself: it writes out a kept profile meanwhile (its cookies
 * among them), which takes well under a second here, and many seconds on a busy machine. Ended
 * sooner, it would lose the login that the profile is kept for.
 */
const BROWSER_CLOSE_MS = 30_000;

/** Sizes the app's window so that its inside, where the page is, is the phone's screen. */
async function fitWindow(context: BrowserContext, page: Page, screen: ScreenSize): Promise<void> {
  const reading = await page.evaluate<WindowReading>(
    '({ inside: [innerWidth, innerHeight], outside: [outerWidth, outerHeight] })',
  );
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: windowSizeFor(screen, reading),
    });
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The folders of one launch: its own temporary one, and the profile's. */
interface LaunchFolders {
  readonly temporary: string;
  readonly artifactsDir: string;
  readonly profileDir: string;
  readonly atExit: ReturnType<typeof removeAtExit>;
}

/**
 * Makes the launch's folders, a fresh profile seeded, and writes the profile's preferences.
 * @throws one plain sentence when the profile folder, its preferences file or the temporary folder
 * cannot be had.
 */
async function prepareFolders(options: BrowserOptions, headless: boolean): Promise<LaunchFolders> {
  if (options.profileDir !== undefined) prepareProfileFolder(options.profileDir);
  const temporary = makeBrowserTemporaryFolder('pirno-chromium-');
  // A second stop signal ends the program at once: the folder goes all the same.
  const atExit = removeAtExit(temporary);
  const artifactsDir = join(temporary, 'artifacts');
  mkdirSync(artifactsDir);
  const profileDir = options.profileDir ?? join(temporary, 'profile');
  if (options.profileDir === undefined) {
    mkdirSync(profileDir);
    if (options.seedFrom !== undefined) seedProfile(options.seedFrom, profileDir);
  }
  try {
    writeProfilePreferences(
      profileDir,
      options.siteOrigin,
      headless ? 1 : windowZoom(options.screen),
    );
  } catch (error) {
    await removeLeftovers({ pid: undefined, folders: [temporary] });
    atExit.done();
    throw error;
  }
  return { temporary, artifactsDir, profileDir, atExit };
}

/**
 * Starts Chromium on the launch's `folders`; failing that, removes them.
 * @throws one plain sentence when it does not start.
 */
async function startChromium(
  options: BrowserOptions,
  executablePath: string,
  headless: boolean,
  { temporary, artifactsDir, profileDir, atExit }: LaunchFolders,
): Promise<BrowserContext> {
  try {
    return await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless,
      chromiumSandbox: !isRoot(),
      args: chromiumArgs(options, headless),
      // In a window: its bar saying that software controls the browser, and a blank tab beside
      // the app's. Headless, a browser started without a page now and then never shows one.
      // Always: Playwright's switch that turns off the engine's limit on a page's navigations
      // (fragments, history entries), which a web view keeps: without it a page that makes them
      // in a loop floods the protocol with their events, and back waits behind them. And its
      // switch that turns off the pop-up blocker: a window that a script opens without the
      // user's input is refused in the renderer, returning null as on the device, where a made
      // and closed window would cost a tab each and let a page that opens them in a loop hold
      // back for a second.
      ignoreDefaultArgs: [
        '--disable-ipc-flooding-protection',
        '--disable-popup-blocking',
        ...(headless ? [] : ['--enable-automation', 'about:blank']),
      ],
      // Its crash handler writes a report of each crash, the site's address inside, to the user's
      // home unless told where: into the run's own folder, removed with it.
      env: {
        ...process.env,
        TMPDIR: temporary,
        BREAKPAD_DUMP_LOCATION: join(temporary, 'crashes'),
        PATH: [silentSystem(temporary), process.env.PATH].join(delimiter),
      },
      artifactsDir,
      timeout: BROWSER_START_MS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      hasTouch: true,
      acceptDownloads: false,
      // The tab emulates the phone's screen itself (`emulateWebView`), headless and in a window
      // alike; Playwright's own sizing would open a tab of another window in place of the app's.
      viewport: null,
    });
  } catch (error) {
    await removeLeftovers({ pid: undefined, folders: [temporary] });
    atExit.done();
    // Taken by another browser in the meantime.
    if (options.profileDir !== undefined) prepareProfileFolder(options.profileDir);
    const what =
      error instanceof errors.TimeoutError
        ? `did not answer as a browser within ${BROWSER_START_MS / 1000} s`
        : 'did not start as a browser';
    throw new Error(
      `${executablePath} ${what}: point ${CHROMIUM_SETTING} at a Chromium or Chrome executable, or install Debian's chromium package (apt-get install chromium).`,
    );
  }
}

/**
 * Notes what `browser` may leave behind, its processes and the launch's `folders`: removed once it
 * has gone, and by `closeBrowser`.
 */
async function watchLeftovers(
  browser: Browser,
  { temporary, atExit }: LaunchFolders,
  keepsProfile: boolean,
): Promise<void> {
  const leftovers = await leftoversOf(browser, [temporary]).catch(() => ({
    pid: undefined,
    folders: [temporary],
  }));
  launchedBrowsers.set(browser, { leftovers, keepsProfile });
  atExit.writtenBy({ processGroup: leftovers.pid });
  // For a browser that goes by itself, or is closed with its own close(): one shutting down goes
  // on writing a kept profile after it has let go of the pipe.
  browser.once('disconnected', () => {
    void removeLeftovers(leftovers, keepsProfile ? BROWSER_CLOSE_MS : 0)
      .catch(() => undefined)
      .finally(atExit.done);
  });
}

/**
 * Starts the preview's Chromium over the pipe, on the profile at `profileDir` (else a fresh one)
 * and a temporary folder of its own for what it leaves when it dies, both removed once it has
 * gone; in a window, the app's window alone, of the phone's size. Signals are the host's, so that
 * it closes the browser and ends with its own status.
 * @throws one plain sentence when there is no browser to run, it does not start, or its profile
 * folder or its preferences file cannot be had.
 */
export async function launchBrowser(options: BrowserOptions): Promise<PhoneBrowser> {
  const executablePath = options.executablePath ?? findChromium();
  const headless = options.headless ?? !hasDisplay();
  const folders = await prepareFolders(options, headless);
  const context = await startChromium(options, executablePath, headless, folders);
  const browser = context.browser();
  if (browser === null) {
    await context.close().catch(() => undefined);
    throw new Error('Playwright gave the browser no handle.');
  }
  await watchLeftovers(browser, folders, options.profileDir !== undefined);
  try {
    const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'));
    if (!headless) await fitWindow(context, firstPage, options.screen);
    const device = { ...PHONE_SYSTEM, screen: options.screen };
    return {
      browser,
      context,
      firstPage,
      emulation: webViewEmulation(device, browser.version(), !headless),
    };
  } catch (error) {
    await closeBrowser(browser);
    throw error;
  }
}

/**
 * Closes a browser from `launchBrowser` and resolves once what it left behind is removed too.
 * A fresh profile is thrown away, so nothing is lost by ending its processes at once, where an
 * orderly shutdown takes a few hundred milliseconds on a busy machine; a kept one is written out
 * by an orderly shutdown first, for `BROWSER_CLOSE_MS` at the most. Never fails.
 */
export async function closeBrowser(browser: Browser): Promise<void> {
  const launched = launchedBrowsers.get(browser);
  if (launched?.keepsProfile === false && launched.leftovers.pid !== undefined) {
    await removeLeftovers(launched.leftovers).catch(() => undefined);
  }
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    browser.close().catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, BROWSER_CLOSE_MS))),
  ]);
  clearTimeout(timer);
  if (launched === undefined) return;
  await removeLeftovers(launched.leftovers, launched.keepsProfile ? BROWSER_CLOSE_MS : 0).catch(
    () => undefined,
  );
}
