import type { ComponentType, RefAttributes } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export type UrlEvent = NativeSyntheticEvent<{ readonly url: string }>;
export type ProgressEvent = NativeSyntheticEvent<{ readonly progress: number }>;
/** The reason the device gave for having no usable system web view. */
export type UnavailableEvent = NativeSyntheticEvent<{ readonly message: string }>;
/** A full-screen session: its number names the custom view a `FullscreenHost` shows. */
export type FullscreenEvent = NativeSyntheticEvent<{ readonly session: number }>;

/** The events of the native web view. */
export interface NativeWebViewProps {
  readonly style?: StyleProp<ViewStyle>;
  /** The view is in the window: from now on its functions find it. */
  readonly onReady: () => void;
  /**
   * Instead of `onReady`, or later when a web view that replaces a dead one cannot be made: the
   * device has no usable system web view (none installed, disabled, or being updated). The
   * view's functions then fail, except `canGoBack`, which answers false.
   */
  readonly onUnavailable: (event: UnavailableEvent) => void;
  readonly onPageStarted: (event: UrlEvent) => void;
  /** The integer percentage the engine reports, unchanged. */
  readonly onProgress: (event: ProgressEvent) => void;
  readonly onPageFinished: (event: UrlEvent) => void;
  readonly onShowFullscreen: (event: FullscreenEvent) => void;
  /** The page left full screen, or its renderer is gone. */
  readonly onHideFullscreen: (event: FullscreenEvent) => void;
  /**
   * The page's renderer died again and again, and the page is not loaded again: the web view
   * stays empty until the app starts again.
   */
  readonly onPageGivenUp: (event: UrlEvent) => void;
}

/** The functions of the native web view, called on its ref; each runs on the main thread. */
export interface NativeWebViewFunctions {
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  /** Starts reporting page starts and finishes, and takes downloads (doing nothing with them). */
  reportPageEvents(): Promise<void>;
  /** Loads `url` with a GET request carrying `headers`. */
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Tells the page that the custom view of its full-screen session is gone. */
  exitFullscreen(): Promise<void>;
}

export interface FullscreenHostProps {
  readonly style?: StyleProp<ViewStyle>;
  /** The session whose custom view the host shows. */
  readonly session: number;
}

/** The module's two native views. */
export interface PirnoWebViewViews {
  readonly NativeWebView: ComponentType<NativeWebViewProps & RefAttributes<NativeWebViewFunctions>>;
  readonly FullscreenHost: ComponentType<FullscreenHostProps>;
}
