import { requirePirnoWebViewViews } from '../modules/pirno-webview';

import { AndroidWebView } from './android/AndroidWebView';
import type { WebViewPlatform } from './types';

/**
 * The Android web view implementation, over the app's native module.
 * @throws when this build has no native module, as in Expo Go.
 */
export function createWebViewPlatform(): WebViewPlatform {
  const views = requirePirnoWebViewViews();
  // The native view applies the fixed configuration itself, in the order of `WEB_VIEW_SETTINGS`
  // (a test holds its Kotlin to that table), so the settings are not passed on.
  return { createWebView: (_settings, fullscreen) => new AndroidWebView(views, fullscreen) };
}
