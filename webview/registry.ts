import type { WebViewPlatform } from './types';

let current: WebViewPlatform | undefined;

/** Makes `platform` the one every later controller is created from. */
export function setWebViewPlatform(platform: WebViewPlatform): void {
  current = platform;
}

export function getWebViewPlatform(): WebViewPlatform {
  if (current === undefined) {
    throw new Error(
      'No web view platform is registered: register one with setWebViewPlatform before creating a WebViewController.',
    );
  }
  return current;
}
