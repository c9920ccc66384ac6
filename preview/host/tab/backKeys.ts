import type { CDPSession } from 'playwright-core';

import { runInHostWorld } from '../frames';

const BINDING = 'pirnoBackPressed';

// Runs in every frame, the site's included, so a back key counts wherever the focus is. Only
// real input counts: an event that a page's script makes or dispatches is not trusted. Alt+Left
// is the page's first: it is decided by a listener added as it reaches the window, which runs
// after every listener the page has there, and takes back only when no listener of the page
// prevented its default or stopped it on its way. Escape is the page's alone, as on a phone,
// where no key of the page's means back. A back press prevents the default, so the browser never
// steps the tab's history by itself.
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
