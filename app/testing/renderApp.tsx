import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { setWebViewPlatform, type WebViewPlatform } from '../../webview';
import {
  MemoryWebViewPlatform,
  type MemoryWebView,
} from '../../webview/testing/MemoryWebViewPlatform';
import { MyApp } from '../main';

interface Wrapping {
  readonly wrap?: (app: ReactElement) => ReactElement;
}

interface Options extends Wrapping {
  readonly platform?: MemoryWebViewPlatform;
}

/**
 * Renders the whole app on `platform`: leaving the app is caught by a spy (`leaveApp`) in place
 * of the system's, and `pressBack` presses back as Android delivers it.
 */
export function renderAppOn(platform: WebViewPlatform, { wrap = (app) => app }: Wrapping = {}) {
  setWebViewPlatform(platform);
  const leaveApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const view = render(wrap(<MyApp />));
  return {
    ...view,
    leaveApp,
    /** A system back press, as Android delivers it, and everything it awaits. */
    pressBack: () =>
      act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      }),
  };
}

/** Renders the whole app on a fresh in-memory web view platform. */
export function renderApp({ wrap, platform = new MemoryWebViewPlatform() }: Options = {}) {
  const app = renderAppOn(platform, { wrap });
  const webView = (): MemoryWebView => {
    const [only, ...others] = platform.webViews;
    if (only === undefined || others.length > 0) {
      throw new Error(`Expected one web view, found ${platform.webViews.length}.`);
    }
    return only;
  };
  return {
    ...app,
    platform,
    webView,
    /** Plays page events or other web view activity, then lets React catch up. */
    play: (events: (webView: MemoryWebView) => void) => act(() => events(webView())),
  };
}

/** The loading bar as it is shown: the share of it filled, from 0 to 1, and its colour; or null. */
export function renderedBar(): { progress: number; color: string } | null {
  const bar = screen.queryByRole('progressbar');
  if (bar === null) return null;
  const { width, backgroundColor } = StyleSheet.flatten(
    within(bar).getByTestId('loading-bar-fill').props.style,
  ) as { width: string; backgroundColor: string };
  return { progress: Math.round(parseFloat(width) * 100) / 10_000, color: backgroundColor };
}
