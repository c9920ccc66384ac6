import type { CDPSession } from 'playwright-core';

import { HOST_WORLD } from './hostWorld';

const BINDING = 'pirnoBackPressed';

// Runs in every frame, the site's included, so a back key counts wherever the focus is. Its
// default is prevented, so the browser never steps the tab's history by itself. Only real input
// counts: an event that a page's script makes or dispatches is not trusted.
const LISTENER = `(() => {
  const press = (event) => {
    if (!event.isTrusted) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    globalThis.${BINDING}('');
  };
  addEventListener('keydown', (event) => {
    if (event.key === 'Escape' || event.key === 'BrowserBack' || (event.altKey && event.key === 'ArrowLeft')) press(event);
  }, true);
  addEventListener('mousedown', (event) => { if (event.isTrusted && event.button === 3) event.preventDefault(); }, true);
  addEventListener('mouseup', (event) => { if (event.button === 3) press(event); }, true);
})();`;

/**
 * Calls `onBack` for every back key in the window, in any of its frames: Escape, Alt+Left, the
 * browser-back key and the mouse's back button.
 */
export async function listenForBackKeys(session: CDPSession, onBack: () => void): Promise<void> {
  session.on('Runtime.bindingCalled', ({ name }) => {
    if (name === BINDING) onBack();
  });
  await session.send('Runtime.addBinding', { name: BINDING, executionContextName: HOST_WORLD });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: LISTENER,
    worldName: HOST_WORLD,
    runImmediately: true,
  });
}
