import { requirePirnoWebViewViews } from '../modules/pirno-webview';

import { AndroidWebView } from './android/AndroidWebView';
import type { WebViewPlatform } from './types';

/**
 * The Android web view implementation, over the app's native module.
 * @throws when this build has no native module, as in Expo Go.
 */
export function createWebViewPlatform(): WebViewPlatform {
  const views = requirePirnoWebViewViews();
  return { createWebView: (fullscreen) => new AndroidWebView(views, fullscreen) };
}
