import type { CDPSession } from 'playwright-core';

import { addHostWorldScript, AFTER_THE_PAGE } from '../frames';

/**
 * The browser's shortcuts that a phone has not: with Ctrl (closing, quitting, tabs and windows,
 * saving, finding, the page's source, history, downloads, bookmarks, zoom, DevTools) and the
 * function keys of help, find, the address bar, caret browsing, the menu, full screen and
 * DevTools. Printing is left to the print handling; reloading to the shell's guard.
 */
const SHORTCUTS = {
  ctrl: 'wqtnsfuohjdgekl=-+0',
  ctrlShift: 'wtnqbiojcmdelk',
  keys: ['F1', 'F3', 'F6', 'F7', 'F10', 'F11', 'F12'],
};

// In every frame. Chromium has no setting for its context menu or shortcuts: their default is
// prevented once the event has passed all of the page's listeners, which get it first, as on a
// phone.
const LISTENER = `(() => {
  const shortcuts = ${JSON.stringify(SHORTCUTS)};
  const isShortcut = (event) => {
    if (shortcuts.keys.includes(event.key)) return true;
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.length !== 1) return false;
    const key = event.key.toLowerCase();
    return (event.shiftKey ? shortcuts.ctrlShift : shortcuts.ctrl).includes(key)
      || (event.shiftKey && '+_'.includes(key));
  };
  const afterThePage = ${AFTER_THE_PAGE};
  const prevent = (event) => () => event.preventDefault();
  afterThePage('contextmenu', prevent);
  afterThePage('keydown', (event) => (isShortcut(event) ? prevent(event) : undefined));
})();`;

/**
 * Keeps the browser's context menu and shortcuts out of the tab, in every frame: a page's own
 * `contextmenu` and key listeners still get every event, as on a phone.
 */
export async function keepBrowserShortcutsOut(session: CDPSession): Promise<void> {
  await addHostWorldScript(session, LISTENER);
}
