import type { NativeWebViewFunctions } from '../../modules/pirno-webview';

/**
 * Stands in for a native web view that the device cannot make: every call fails with `error`,
 * and there is no history to step back through, so back leaves the app.
 */
export function missingNativeWebView(error: Error): NativeWebViewFunctions {
  const fail = () => Promise.reject(error);
  return {
    setJavaScriptEnabled: fail,
    reportPageEvents: fail,
    loadUrl: fail,
    canGoBack: () => Promise.resolve(false),
    goBack: fail,
    exitFullscreen: fail,
  };
}
