export { requirePirnoWebViewViews } from './src/nativeBinding';
export type * from './src/PirnoWebView.types';
