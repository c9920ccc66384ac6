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
 * Makes a folder in `folder` with an `xdg-open` that opens nothing, for the front of the browser's
 * PATH: what the browser hands to the system (`mailto:` always, and the schemes that the profile
 * allows) then opens no program on this machine.
 * @returns the folder.
 */
export function silentSystem(folder: string): string {
  const bin = join(folder, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return bin;
}
