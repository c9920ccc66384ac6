import type { CDPSession } from 'playwright-core';

import { APP_WINDOW_PAGE } from '../browser';

/** What the protocol tells of a target, as read here. */
interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
  readonly url: string;
  readonly openerId?: string;
}

/**
 * Whether `target` is a window of the browser's own interface: a page that no page opened (a
 * page's window has an opener, and the guard has it), not one of the app's tabs (they start blank,
 * the window's with an empty document, and hold the shell), or DevTools.
 */
function isBrowserInterface({ type, url, openerId }: TargetInfo, shellOrigin: string): boolean {
  if (type === 'other') return url.startsWith('devtools:');
  if (type !== 'page' || openerId !== undefined) return false;
  return !['', 'about:blank', APP_WINDOW_PAGE].includes(url) && !url.startsWith(`${shellOrigin}/`);
}

/**
 * Closes each window of the browser's own interface as it opens, in a window: the keys that the
 * page cannot keep from the browser, those pressed while a script dialog has the keyboard, open a
 * new tab, a page's source, DevTools or the browser's help, which a phone has none of.
 */
export function closeBrowserInterface(session: CDPSession, shellOrigin: string): void {
  const close = ({ targetInfo }: { targetInfo: TargetInfo }) => {
    if (!isBrowserInterface(targetInfo, shellOrigin)) return;
    session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
  };
  session.on('Target.targetCreated', close);
  session.on('Target.targetInfoChanged', close);
}
