import { CHROMIUM_SETTING } from './chromium';

/**
 * The oldest Chromium that the preview has been proven on: its protocol events, preferences and
 * switches are those of this version. playwright-core is built for a newer one, but nothing that
 * the host uses differs between them, so a Chromium at least this new needs no word.
 */
export const PROVEN_CHROMIUM = '156.0.8078.149';

/** Chromium's version, such as 156.0.8078.149, as four numbers. */
function parts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/** Whether Chromium `version` is older than `wanted`, comparing each number in turn. */
export function isOlderChromium(version: string, wanted: string): boolean {
  const [have, want] = [parts(version), parts(wanted)];
  for (let i = 0; i < Math.max(have.length, want.length); i++) {
    const difference = (have[i] ?? 0) - (want[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/**
 * The lines to log for the Chromium `version` that the preview runs on: the version, and a note
 * only when it is older than the one the preview is proven on, where a newer one could show
 * something else.
 */
export function describeChromium(version: string): string[] {
  if (!isOlderChromium(version, PROVEN_CHROMIUM)) return [`Chromium ${version}`];
  return [
    `Chromium ${version}, older than ${PROVEN_CHROMIUM}, the oldest the preview is proven on: if it shows what a phone would not, update Chromium or point ${CHROMIUM_SETTING} at a newer one.`,
  ];
}
