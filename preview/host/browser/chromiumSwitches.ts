import type { BrowserOptions } from './browserOptions';
import { windowInside } from './windowZoom';

/**
 * Chromium's names of the eye dropper, presentation (cast), the file pickers, USB, HID, serial
 * ports, local fonts, document picture-in-picture and screen capture.
 */
const DESKTOP_ONLY_INTERFACES = [
  'EyeDropperAPI',
  'Presentation',
  'FileSystemAccessLocal',
  'WebUSB',
  'WebHID',
  'Serial',
  'FontAccess',
  'DocumentPictureInPictureAPI',
  'GetDisplayMedia',
];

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
  // Interfaces of a desktop browser that Android's web view does not have: gone from every page,
  // as there. Picture-in-picture and window management are kept out by the shell's policy.
  `--disable-blink-features=${DESKTOP_ONLY_INTERFACES.join(',')}`,
];

/** The blank page that the app's window opens with, which the host opens the shell in. */
export const APP_WINDOW_PAGE = 'data:text/html,';

/**
 * A window of the app alone: no tab strip, address bar or buttons, and a blank page that the host
 * opens the shell in, titled then by the shell's document. `--test-type` keeps out the info bar
 * that `--no-sandbox` brings, a kept profile whose browser was killed offers no pages to restore,
 * and scrollbars take no room, as on a phone.
 */
const APP_WINDOW_FLAGS = [
  `--app=${APP_WINDOW_PAGE}`,
  '--test-type=',
  '--hide-crash-restore-bubble',
  '--hide-scrollbars',
];

/** This machine's names resolve as they do, every other to nothing. An `EXCLUDE` would exclude them from every rule. */
const THIS_MACHINE_ONLY = ['MAP 127.0.0.1 127.0.0.1', 'MAP localhost localhost', 'MAP * ~NOTFOUND'];

function hostResolverSwitches(options: BrowserOptions): string[] {
  const rules = [
    ...(options.hostRules ?? []),
    ...(options.thisMachineOnly ? THIS_MACHINE_ONLY : []),
  ];
  return rules.length === 0 ? [] : [`--host-resolver-rules=${rules.join(', ')}`];
}

function trustedKeySwitches({ trustedKeys = [] }: BrowserOptions): string[] {
  return trustedKeys.length === 0
    ? []
    : [`--ignore-certificate-errors-spki-list=${trustedKeys.join(',')}`];
}

/** The switches that the preview's Chromium starts with. */
export function chromiumArgs(options: BrowserOptions, headless: boolean): string[] {
  const { width, height } = windowInside(options.screen);
  return [
    ...CHROMIUM_FLAGS,
    ...hostResolverSwitches(options),
    ...trustedKeySwitches(options),
    `--window-size=${width},${height}`,
    ...(headless ? [] : APP_WINDOW_FLAGS),
  ];
}
