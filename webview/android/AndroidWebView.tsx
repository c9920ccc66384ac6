import { StyleSheet } from 'react-native';

import type {
  FullscreenEvent,
  NativeWebViewFunctions,
  PirnoWebViewViews,
  ProgressEvent,
  UnavailableEvent,
  UrlEvent,
} from '../../modules/pirno-webview';
import { PendingCalls } from '../pendingCalls';
import type {
  FullscreenHandlers,
  JavaScriptMode,
  LoadRequestParams,
  NavigationHandlers,
  PlatformWebView,
  WebViewElementProps,
} from '../types';

import { missingNativeWebView } from './missingNativeWebView';

/**
 * A web view of the app's native module. Calls wait until the native view is in the window, then
 * reach it in the order issued; each is made on the component instance that the ref received,
 * which is what the native functions are bound to. On a device without a usable system web view
 * they fail instead, and one line says why.
 */
export class AndroidWebView implements PlatformWebView {
  private readonly pending = new PendingCalls<NativeWebViewFunctions>();
  private nativeView: NativeWebViewFunctions | null = null;
  private navigation: NavigationHandlers | undefined;

  constructor(
    private readonly views: PirnoWebViewViews,
    private readonly fullscreen: FullscreenHandlers,
  ) {}

  readonly Element = ({ style }: WebViewElementProps) => {
    const { NativeWebView } = this.views;
    return (
      <NativeWebView
        ref={this.keepNativeView}
        style={style}
        onReady={this.ready}
        onUnavailable={this.unavailable}
        onPageStarted={this.pageStarted}
        onProgress={this.progress}
        onPageFinished={this.pageFinished}
        onShowFullscreen={this.showFullscreen}
        onHideFullscreen={this.hideFullscreen}
        onPageGivenUp={this.pageGivenUp}
      />
    );
  };

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.pending.run((view) => view.setJavaScriptEnabled(mode === 'unrestricted'));
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.navigation = handlers;
    return this.pending.run((view) => view.reportPageEvents());
  }

  loadRequest(url: string, params: LoadRequestParams): Promise<void> {
    // The native load is always a GET, the one method a request may have.
    return this.pending.run((view) => view.loadUrl(url, params.headers));
  }

  canGoBack(): Promise<boolean> {
    return this.pending.run((view) => view.canGoBack());
  }

  goBack(): Promise<void> {
    return this.pending.run((view) => view.goBack());
  }

  exitFullscreen(): Promise<void> {
    return this.pending.run((view) => view.exitFullscreen());
  }

  private readonly keepNativeView = (view: NativeWebViewFunctions | null) => {
    this.nativeView = view;
  };

  private readonly ready = () => {
    if (this.nativeView !== null) this.pending.attach(this.nativeView);
  };

  private readonly unavailable = ({ nativeEvent }: UnavailableEvent) => {
    const error = new Error(
      `No web view can be shown (${nativeEvent.message}): install, enable or update Android System WebView, then start the app again.`,
    );
    console.error(error.message);
    // Calls already made to the native view fail there, and it answers that it cannot go back.
    this.pending.attach(missingNativeWebView(error));
  };

  private readonly pageStarted = ({ nativeEvent }: UrlEvent) =>
    this.navigation?.onPageStarted(nativeEvent.url);

  private readonly progress = ({ nativeEvent }: ProgressEvent) =>
    this.navigation?.onProgress(nativeEvent.progress);

  private readonly pageFinished = ({ nativeEvent }: UrlEvent) =>
    this.navigation?.onPageFinished(nativeEvent.url);

  private readonly showFullscreen = ({ nativeEvent }: FullscreenEvent) => {
    const { FullscreenHost } = this.views;
    this.fullscreen.onShowFullscreen(
      <FullscreenHost session={nativeEvent.session} style={styles.fill} />,
    );
  };

  private readonly hideFullscreen = () => this.fullscreen.onHideFullscreen();

  // What the user sees stays as it is: the empty web view of a fresh history, so back leaves.
  private readonly pageGivenUp = ({ nativeEvent }: UrlEvent) =>
    console.error(
      `The web view gave up ${nativeEvent.url}: its renderer stopped again and again, so it stays empty until the app starts again.`,
    );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
