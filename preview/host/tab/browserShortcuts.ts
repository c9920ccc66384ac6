import type { CDPSession } from 'playwright-core';

import { addHostWorldScript, AFTER_THE_PAGE } from '../frames';

/**
 * The keys that a phone with a keyboard acts on: typing, the editing keys and their shortcuts,
 * arrows, Tab, Enter and Escape. Every other key, each of the browser's accelerators and every
 * function key among them, gets no default. The back keys are the back keys' own.
 */
const PHONE_KEYS = {
  /** Named keys that type or move, alone or with Shift. */
  editing: [
    'Backspace',
    'Delete',
    'Enter',
    'Tab',
    'ArrowUp',
    'ArrowDown',
    'ArrowLeft',
    'ArrowRight',
    'Home',
    'End',
    'PageUp',
    'PageDown',
  ],
  /** Keys that only change the others, and those of an input method under way. */
  inert: [
    'Shift',
    'Control',
    'Alt',
    'AltGraph',
    'Meta',
    'CapsLock',
    'NumLock',
    'Dead',
    'Process',
    'Unidentified',
  ],
  /** With Ctrl: select all, copy, paste, cut, undo, redo; with Ctrl+Shift, redo. */
  ctrl: 'acvxyz',
  ctrlShift: 'z',
  /** With Ctrl, Shift or not: a word or the text's end at a time. */
  ctrlMoves: ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End'],
  /** With Ctrl alone: a word deleted. */
  ctrlDeletes: ['Backspace', 'Delete'],
};

// In every frame. Chromium has no switch for its accelerators or its context menu: their default
// is prevented once the page's listeners have had the event, unprevented, as on a phone.
const PHONE_KEYS_LISTENER = `(() => {
  const keys = ${JSON.stringify(PHONE_KEYS)};
  const isCharacter = (key) => [...key].length === 1;
  const isPhoneKey = (event) => {
    const { key, ctrlKey, altKey, metaKey, shiftKey } = event;
    if (event.isComposing || keys.inert.includes(key)) return true;
    // AltGr types a character, with Ctrl and Alt on some systems.
    if (event.getModifierState('AltGraph') && isCharacter(key)) return true;
    if (metaKey) return false;
    if (!ctrlKey && !altKey) {
      return isCharacter(key) || keys.editing.includes(key) || (key === 'Escape' && !shiftKey);
    }
    if (altKey) return false;
    if (isCharacter(key)) return (shiftKey ? keys.ctrlShift : keys.ctrl).includes(key.toLowerCase());
    return keys.ctrlMoves.includes(key) || (!shiftKey && keys.ctrlDeletes.includes(key));
  };
  const afterThePage = ${AFTER_THE_PAGE};
  const prevent = (event) => () => event.preventDefault();
  afterThePage('contextmenu', prevent);
  afterThePage('keydown', (event) => (isPhoneKey(event) ? undefined : prevent(event)));
})();`;

/**
 * Keeps the browser's context menu and every key of its own out of the tab, in every frame: a
 * page's own `contextmenu` and key listeners still get every event first, as on a phone.
 */
export async function keepBrowserShortcutsOut(session: CDPSession): Promise<void> {
  await addHostWorldScript(session, PHONE_KEYS_LISTENER);
}
