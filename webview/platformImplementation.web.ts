import type { WebViewPlatform } from './types';
import { BrowserWebView } from './web/BrowserWebView';
import { connectToHost } from './web/hostBridge';

/**
 * The web's web view implementation, played by the preview host.
 * @throws when the page was opened without the preview host.
 */
export function createWebViewPlatform(): WebViewPlatform {
  const host = connectToHost();
  return { createWebView: (fullscreen) => new BrowserWebView(host, fullscreen) };
}
