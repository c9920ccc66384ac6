import type { WebViewSettings } from './types';

/** The configuration of every web view; a platform applies it in this order. */
export const WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  loadWithOverviewMode: true,
  useWideViewPort: true,
  displayZoomControls: false,
  builtInZoomControls: true,
});
