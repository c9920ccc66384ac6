// The phone's browser: finding Chromium, starting it on a profile set as a web view's, and closing
// it with nothing left behind.
export { findChromium, findOrInstallChromium } from './chromium';
export { APP_WINDOW_PAGE } from './chromiumSwitches';
export { describeChromium } from './chromiumVersion';
export { closeBrowser, hasDisplay, launchBrowser, type PhoneBrowser } from './phoneBrowser';
export { SEEDED_FOLDERS } from './profileSeed';
export {
  parseScreenSize,
  PHONE_SCREEN,
  validateScreenSize,
  type PhoneScreen,
  type ScreenSize,
} from './screenSize';
export { emulateWebView, type WebViewEmulation } from './webViewIdentity';
export { windowSizeFor, type WindowReading } from './windowZoom';
