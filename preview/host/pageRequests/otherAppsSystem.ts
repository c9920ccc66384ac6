import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The schemes of other apps that sites link to most, Android's own among them: the profile lets
 * the site's origin hand them to the system without asking, and the system here is a program
 * that opens nothing (`silentSystem`).
 */
export const OTHER_APP_SCHEMES = [
  'tel',
  'mailto',
  'sms',
  'smsto',
  'mms',
  'geo',
  'intent',
  'market',
  'maps',
  'sip',
  'callto',
  'whatsapp',
  'tg',
  'fb',
  'skype',
  'spotify',
  'zoommtg',
  'msteams',
  'slack',
];

/**
 * Makes a folder in `folder` for the front of the browser's PATH, with an `xdg-open` that opens
 * nothing, so that what the browser hands to the system (`mailto:` always, and the schemes that
 * the profile allows) opens no program on this machine; and an `xdg-settings` that says that the
 * browser is the system's own handler of every scheme, so that it never asks whether to open
 * another program (a prompt that would hold the tab's input, unseen headless) for a link that a
 * script of any origin follows, in any frame, whatever its scheme: it takes the link as its own
 * and leaves it.
 * @returns the folder.
 */
export function silentSystem(folder: string): string {
  const bin = join(folder, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  writeFileSync(join(bin, 'xdg-settings'), '#!/bin/sh\n[ "$1" = check ] && echo yes\nexit 0\n', {
    mode: 0o755,
  });
  return bin;
}
