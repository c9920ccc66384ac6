import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether scripts on the page run. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/** The page events a controller reports, each on the UI event loop. */
export interface NavigationHandlers {
  /** A page started loading; `url` is the page's address. */
  onPageStarted(url: string): void;
  /**
   * Load progress of the current page, an integer percentage: the engine's on Android, the
   * preview host's estimate from the frame's network activity in the preview.
   */
  onProgress(progress: number): void;
  /** A page finished loading; `url` is the page's address. */
  onPageFinished(url: string): void;
}

/** The page's full-screen requests: an element of it enters or leaves full screen. */
export interface FullscreenHandlers {
  /** The page shows an element in full screen; `content` is that element, ready to be placed. */
  onShowFullscreen(content: ReactElement): void;
  /** The page ended full screen. */
  onHideFullscreen(): void;
}

export interface LoadRequestParams {
  readonly method: 'get';
  readonly headers: Readonly<Record<string, string>>;
}

export interface WebViewElementProps {
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * One web view of a platform. A controller forwards each call at once, in the order issued;
 * the platform keeps that order until the calls reach the engine.
 */
export interface PlatformWebView {
  /** Shows this web view. React keeps one instance of it for as long as it stays mounted. */
  readonly Element: ComponentType<WebViewElementProps>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationHandlers(handlers: NavigationHandlers): Promise<void>;
  loadRequest(url: string, params: LoadRequestParams): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Tells the page that its full-screen element was closed by the user. */
  exitFullscreen(): Promise<void>;
}

/** A platform's web view implementation: the process-wide source of every web view. */
export interface WebViewPlatform {
  /**
   * Creates a web view with the platform's fixed configuration and its answers to page requests,
   * of which `fullscreen` receives the full-screen requests.
   */
  createWebView(fullscreen: FullscreenHandlers): PlatformWebView;
}
