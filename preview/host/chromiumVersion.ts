import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CHROMIUM_SETTING } from './chromium';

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

/** The Chromium that the installed playwright-core was built for, from its browsers.json. */
export function playwrightChromium(): { readonly playwright: string; readonly chromium: string } {
  const folder = dirname(require.resolve('playwright-core/package.json'));
  const read = (file: string) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as unknown;
  const { version } = read('package.json') as { version: string };
  const { browsers } = read('browsers.json') as {
    browsers: readonly { name: string; browserVersion?: string }[];
  };
  const chromium = browsers.find((browser) => browser.name === 'chromium')?.browserVersion;
  if (chromium === undefined) throw new Error('playwright-core names no Chromium version.');
  return { playwright: version, chromium };
}

/** The lines to log for the Chromium `version` that the preview runs on. */
export function describeChromium(version: string): string[] {
  const built = playwrightChromium();
  const lines = [`Chromium ${version}`];
  if (isOlderChromium(version, built.chromium)) {
    lines.push(
      `Chromium ${version} is older than ${built.chromium}, the one that playwright-core ${built.playwright} was built for: if the preview misbehaves, update Chromium or point ${CHROMIUM_SETTING} at a newer one.`,
    );
  }
  return lines;
}
