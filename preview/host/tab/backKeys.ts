import type { CDPSession } from 'playwright-core';

import { runInHostWorld } from '../frames';

const BINDING = 'pirnoBackPressed';

// In every frame, for real (trusted) input only. Alt+Left is the page's first: back only once it
// has passed the page's listeners unprevented. A press prevents the default, so the browser never
// steps the history itself; Escape stays the page's, as on a phone.
const LISTENER = `(() => {
  const press = (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    globalThis.${BINDING}('');
  };
  let decide;
  addEventListener('keydown', (event) => {
    if (decide !== undefined) removeEventListener('keydown', decide);
    decide = undefined;
    if (!event.isTrusted) return;
    if (event.key === 'BrowserBack') return press(event);
    if (!(event.altKey && event.key === 'ArrowLeft')) return;
    decide = (bubbled) => {
      if (bubbled !== event) return;
      removeEventListener('keydown', decide);
      decide = undefined;
      if (!event.defaultPrevented) press(event);
    };
    addEventListener('keydown', decide);
  }, true);
  addEventListener('mousedown', (event) => { if (event.isTrusted && event.button === 3) event.preventDefault(); }, true);
  addEventListener('mouseup', (event) => { if (event.isTrusted && event.button === 3) press(event); }, true);
})();`;

/**
 * Calls `onBack` for every back key in the window, in any of its frames: the browser-back key
 * and the mouse's back button always, Alt+Left when the page has not handled it.
 */
export async function listenForBackKeys(session: CDPSession, onBack: () => void): Promise<void> {
  await runInHostWorld(session, BINDING, LISTENER, () => onBack());
}
