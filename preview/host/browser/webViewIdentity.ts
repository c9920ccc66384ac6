import type { CDPSession } from 'playwright-core';

import type { PhoneScreen } from './screenSize';

/** The phone the preview plays: its screen, and the system it tells pages of. */
export interface DeviceProfile {
  readonly screen: PhoneScreen;
  readonly androidVersion: string;
  readonly model: string;
  readonly build: string;
}

/** The system of the phone that `PHONE_SCREEN` is the screen of. */
export const PHONE_SYSTEM: Omit<DeviceProfile, 'screen'> = {
  androidVersion: '14',
  model: 'Pixel 7',
  build: 'UQ1A.240205.004',
};

interface Brand {
  readonly brand: string;
  readonly version: string;
}

/**
 * What a page is told of the phone: its screen, and Android's system web view as its browser (the
 * protocol's `Emulation.setDeviceMetricsOverride` and `Emulation.setUserAgentOverride`).
 */
export interface WebViewEmulation {
  /** None in a window, whose screen is the desktop's (taps land where the window shows them). */
  readonly metrics?: {
    readonly width: number;
    readonly height: number;
    readonly deviceScaleFactor: number;
    readonly mobile: true;
    readonly screenWidth: number;
    readonly screenHeight: number;
    readonly screenOrientation: { readonly type: 'portraitPrimary'; readonly angle: 0 };
  };
  readonly userAgent: {
    readonly userAgent: string;
    readonly userAgentMetadata: {
      readonly brands: Brand[];
      readonly fullVersionList: Brand[];
      readonly fullVersion: string;
      readonly platform: 'Android';
      readonly platformVersion: string;
      readonly architecture: string;
      readonly model: string;
      readonly mobile: true;
      readonly bitness: string;
      readonly wow64: false;
    };
  };
}

/** The orders of the three brands, one for each remainder of the major version by six. */
const BRAND_ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
] as const;
const GREASE_CHARS = [' ', '(', ':', '-', '.', '/', ')', ';', '=', '?', '_'];
const GREASE_VERSIONS = ['8', '99', '24'];

/**
 * The web view's brands on Chromium `chromiumVersion`, each version in full or its major alone:
 * Chromium's, the web view's, and the made-up one the engine adds so that sites do not match
 * brands exactly, named and placed by the major version as the engine does.
 */
function webViewBrands(chromiumVersion: string, full: boolean): Brand[] {
  const major = Number.parseInt(chromiumVersion, 10);
  const version = full ? chromiumVersion : String(major);
  const at = (index: number) => GREASE_CHARS[index % GREASE_CHARS.length] ?? ' ';
  const grease = {
    brand: `Not${at(major)}A${at(major + 1)}Brand`,
    version: `${GREASE_VERSIONS[major % GREASE_VERSIONS.length] ?? '8'}${full ? '.0.0.0' : ''}`,
  };
  const [first, second, third] = BRAND_ORDERS[major % BRAND_ORDERS.length] ?? BRAND_ORDERS[0];
  const brands: Brand[] = [];
  brands[first] = grease;
  brands[second] = { brand: 'Chromium', version };
  brands[third] = { brand: 'Android WebView', version };
  return brands;
}

/**
 * What Android's system web view on `device`, built on Chromium `chromiumVersion` (such as
 * 156.0.8078.159), tells pages: its user agent, with `; wv` and `Version/4.0`, its client hints,
 * and, headless, the phone's screen, a mobile one. In a window (`inWindow`) the screen is the
 * window's, which the host keeps at the phone's size: an emulated one there moved the page from
 * under the desktop's taps.
 */
export function webViewEmulation(
  device: DeviceProfile,
  chromiumVersion: string,
  inWindow: boolean,
): WebViewEmulation {
  const { screen, androidVersion, model, build } = device;
  return {
    metrics: inWindow
      ? undefined
      : {
          width: screen.width,
          height: screen.height,
          deviceScaleFactor: screen.pixelRatio,
          mobile: true,
          screenWidth: screen.width,
          screenHeight: screen.height,
          screenOrientation: { type: 'portraitPrimary', angle: 0 },
        },
    userAgent: {
      userAgent: `Mozilla/5.0 (Linux; Android ${androidVersion}; ${model} Build/${build}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`,
      userAgentMetadata: {
        brands: webViewBrands(chromiumVersion, false),
        fullVersionList: webViewBrands(chromiumVersion, true),
        fullVersion: chromiumVersion,
        platform: 'Android',
        platformVersion: androidVersion,
        architecture: '',
        model,
        mobile: true,
        bitness: '',
        wow64: false,
      },
    },
  };
}

/** Tells the documents of the target that `session` is attached to what `emulation` says. */
export async function emulateWebView(
  session: CDPSession,
  emulation: WebViewEmulation,
): Promise<void> {
  await Promise.all([
    emulation.metrics && session.send('Emulation.setDeviceMetricsOverride', emulation.metrics),
    session.send('Emulation.setUserAgentOverride', emulation.userAgent),
  ]);
}
