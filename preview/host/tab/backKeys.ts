import type { CDPSession } from 'playwright-core';

import { AFTER_THE_PAGE, runInHostWorld } from '../frames';

const BACK_PRESSED_BINDING = 'pirnoBackPressed';

// In every frame, for real (trusted) input only. Alt+Left is the page's first: back only once it
// has passed the page's listeners unprevented and unstopped. A press prevents the default, so the browser never
// steps the history itself; Escape stays the page's, as on a phone.
const BACK_KEYS_LISTENER = `(() => {
  const press = (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    globalThis.${BACK_PRESSED_BINDING}('');
  };
  const afterThePage = ${AFTER_THE_PAGE};
  afterThePage('keydown', (event) => {
    if (!event.isTrusted) return undefined;
    if (event.key === 'BrowserBack') return void press(event);
    if (!(event.altKey && event.key === 'ArrowLeft')) return undefined;
    return (stopped) => {
      if (!stopped && !event.defaultPrevented) press(event);
    };
  });
  addEventListener('mousedown', (event) => { if (event.isTrusted && event.button === 3) event.preventDefault(); }, true);
  addEventListener('mouseup', (event) => { if (event.isTrusted && event.button === 3) press(event); }, true);
})();`;

/**
 * Calls `onBack` for every back key in the window, in any of its frames: the browser-back key
 * and the mouse's back button always, Alt+Left when the page has not handled it.
 */
export async function listenForBackKeys(session: CDPSession, onBack: () => void): Promise<void> {
  await runInHostWorld(session, BACK_PRESSED_BINDING, BACK_KEYS_LISTENER, () => onBack());
}
