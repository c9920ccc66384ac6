import type { PhoneScreen } from './screenSize';

/** What the preview's browser is started with. */
export interface BrowserOptions {
  /** The phone's screen: the tab's viewport, and the window's inside where there is one. */
  readonly screen: PhoneScreen;
  /** Runs without a window; the default where there is no display. */
  readonly headless?: boolean;
  /** The browser to run; found as `findChromium` finds it when left out. */
  readonly executablePath?: string;
  /**
   * Resolves no host name but this machine's, so that nothing leaves it: Chromium looks up
   * its own services' names at start in spite of its switches, and a page's unknown names would
   * reach the DNS server too.
   */
  readonly thisMachineOnly?: boolean;
  /** The site's origin, whose links to other apps the browser hands on without asking. */
  readonly siteOrigin?: string;
  /**
   * Where the browser keeps its profile (cookies, storage, cache) from one launch to the next;
   * a fresh one, removed once the browser has gone, when left out.
   */
  readonly profileDir?: string;
  /** Rules of the browser's host resolver that come before `thisMachineOnly`'s, such as the shell's address. */
  readonly hostRules?: readonly string[];
  /**
   * The hashes of public keys (SHA-256 of their SubjectPublicKeyInfo, base64) whose certificates
   * the browser accepts though it cannot verify them: the https shell's own. No other
   * certificate error is let through.
   */
  readonly trustedKeys?: readonly string[];
  /**
   * A profile folder whose caches a fresh profile starts with: the shell's script and the code
   * compiled for it (`shellCodeCache`). Ignored with `profileDir`.
   */
  readonly seedFrom?: string;
}
