import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { setWebViewPlatform } from '../../webview';
import {
  MemoryWebViewPlatform,
  type MemoryWebView,
} from '../../webview/testing/MemoryWebViewPlatform';
import { MyApp } from '../main';

interface Options {
  readonly wrap?: (app: ReactElement) => ReactElement;
  readonly platform?: MemoryWebViewPlatform;
}

/** Renders the whole app on a fresh in-memory web view platform. */
export function renderApp({
  wrap = (app) => app,
  platform = new MemoryWebViewPlatform(),
}: Options = {}) {
  setWebViewPlatform(platform);
  const leaveApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const view = render(wrap(<MyApp />));
  const webView = (): MemoryWebView => {
    const [only, ...others] = platform.webViews;
    if (only === undefined || others.length > 0) {
      throw new Error(`Expected one web view, found ${platform.webViews.length}.`);
    }
    return only;
  };
  return {
    ...view,
    platform,
    webView,
    leaveApp,
    /** Plays page events or other web view activity, then lets React catch up. */
    play: (events: (webView: MemoryWebView) => void) => act(() => events(webView())),
    /** A system back press, as Android delivers it, and everything it awaits. */
    pressBack: () =>
      act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      }),
  };
}
