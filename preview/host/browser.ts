import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, isRoot } from './chromium';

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

/**
 * Starts the preview's Chromium over the pipe with a fresh profile.
 * @throws one plain sentence when there is no browser to run.
 */
export function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: options.executablePath ?? findChromium(),
    headless: options.headless ?? !hasDisplay(),
    chromiumSandbox: !isRoot(),
    args: options.thisMachineOnly ? [...CHROMIUM_FLAGS, THIS_MACHINE_ONLY] : CHROMIUM_FLAGS,
  });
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
