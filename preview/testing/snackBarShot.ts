import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { closeBrowser, launchBrowser, PHONE_SCREEN } from '../host/browser';
import { SEEN_OPACITY } from '../host/tab';

const ROOT = join(__dirname, '..', '..');

/** The bottom of the phone's screen, where the snack bar stands with its margins and shadow. */
const STRIP = { x: 0, y: PHONE_SCREEN.height - 96, width: PHONE_SCREEN.width, height: 96 };

/**
 * The shell's message page (`app/testing/messagePage.tsx`) as one script for the browser, built
 * as Metro builds the app for the web: React Native for Web in React Native's place, `.web`
 * files first, a production build.
 */
async function bundleMessagePage(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'app', 'testing', 'messagePage.tsx')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_START_URL': 'undefined',
      __DEV__: 'false',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Whether the shell's message is shown at rest: in full, at its own size. */
const MESSAGE_AT_REST = `(() => {
  const message = document.querySelector('[aria-live]');
  return message !== null && (${SEEN_OPACITY})(message) === 1 &&
    ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(message).transform);
})()`;

/** An image's pixels, four bytes each (red, green, blue, alpha), row by row from the top. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: readonly number[];
}

/** The pixels of a PNG, given in base64, as the browser decodes it: no colour conversion. */
const DECODE_PNG = async (base64: string) => {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
};

/**
 * `STRIP` of the phone's screen while the shell shows "Can't go back" at rest, in the app's own
 * page with the bundle in it, and the PNG `expected`, both as pixels decoded by the same browser.
 */
export async function shootSnackBar(expected: Buffer): Promise<{ shot: Pixels; expected: Pixels }> {
  const script = await bundleMessagePage();
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8').replace(
    '</body>',
    () => `<script>${script}</script></body>`,
  );
  const { browser, firstPage: page } = await launchBrowser({
    screen: PHONE_SCREEN,
    headless: true,
    thisMachineOnly: true,
  });
  try {
    // The phone's screen at one device pixel to a CSS pixel, as the fixture was drawn: a page of
    // the browser's own, not the app's tab, which emulates the phone itself.
    await page.setViewportSize(PHONE_SCREEN);
    await page.setContent(html);
    await page.waitForFunction(MESSAGE_AT_REST);
    const png = await page.screenshot({ clip: STRIP, animations: 'disabled' });
    const [shot, decoded] = await Promise.all(
      [png, expected].map((image) => page.evaluate(DECODE_PNG, image.toString('base64'))),
    );
    return { shot: shot!, expected: decoded! };
  } finally {
    await closeBrowser(browser);
  }
}
