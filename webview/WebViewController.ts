import { getWebViewPlatform } from './registry';
import type {
  FullscreenHandlers,
  JavaScriptMode,
  LoadRequestParams,
  NavigationHandlers,
  PlatformWebView,
} from './types';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const NO_HEADERS: LoadRequestParams = { method: 'get', headers: {} };

/**
 * The handle through which a screen drives one web view of the registered platform.
 *
 * Every call is forwarded to the platform at once, so calls reach the web view in the order in
 * which they were issued, whether or not anybody waits for them.
 */
export class WebViewController {
  /** @internal The platform's web view, shown by `WebViewElement`. */
  readonly platformWebView: PlatformWebView;

  private constructor(platformWebView: PlatformWebView) {
    this.platformWebView = platformWebView;
  }

  /**
   * Creates a web view of the registered platform.
   * @throws when no platform is registered.
   */
  static create(fullscreen: FullscreenHandlers): WebViewController {
    return new WebViewController(getWebViewPlatform().createWebView(fullscreen));
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.platformWebView.setJavaScriptMode(mode);
  }

  /** Attaches the page-event handlers; this also starts page-event reporting and download handling. */
  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.platformWebView.setNavigationHandlers(handlers);
  }

  /** Loads `uri`, which must be absolute with a scheme; an address without one is refused. */
  loadRequest(uri: URL | string, params: LoadRequestParams = NO_HEADERS): Promise<void> {
    const url = String(uri);
    if (!SCHEME.test(url)) {
      return Promise.reject(new Error(`Cannot load "${url}": the address has no scheme.`));
    }
    return this.platformWebView.loadRequest(url, params);
  }

  /** Whether the web view's history has an entry before the current one. */
  canGoBack(): Promise<boolean> {
    return this.platformWebView.canGoBack();
  }

  /** Steps back one history entry; completes when the web view has taken the request. */
  goBack(): Promise<void> {
    return this.platformWebView.goBack();
  }

  /** Tells the page that its full-screen element was closed. */
  exitFullscreen(): Promise<void> {
    return this.platformWebView.exitFullscreen();
  }
}
