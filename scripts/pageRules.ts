/**
 * The rules that the Android module and the preview each play, in one vocabulary: both are
 * checked against these lists (scripts/pageRulesTwins.test.ts and the JVM drivers' tables).
 */

/** The schemes that the web view loads itself, tapped or not. */
export const WEB_VIEW_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'];

/** Schemes of other apps' links: a tapped one goes to the app that takes it. */
export const OTHER_APP_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'intent', 'market'];

/** The permissions a page may ask for that the app refuses without a prompt. */
export const REFUSED_PERMISSIONS = ['camera', 'microphone', 'geolocation', 'midi', 'notifications'];

/** How many times the last page opens again after renderer crashes within `WINDOW_MS`. */
export const RENDERER_RECOVERY = { MAX_RECOVERIES: 2, WINDOW_MS: 30_000 };
