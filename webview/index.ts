export { createWebViewPlatform } from './platformImplementation';
export { setWebViewPlatform } from './registry';
export type * from './types';
export { WebViewController } from './WebViewController';
export { WebViewElement } from './WebViewElement';

/** The name under which the web view implementation registers itself. */
export const WEB_VIEW_PLUGIN_NAME = 'pirno-webview';
