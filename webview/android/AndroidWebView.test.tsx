import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { View } from 'react-native';

import { START_URL } from '../../app/startUrl';
import { renderAppOn, renderedBar } from '../../app/testing/renderApp';
import type {
  FullscreenHostProps,
  NativeWebViewFunctions,
  NativeWebViewProps,
  PirnoWebViewViews,
  UnavailableEvent,
} from '../../modules/pirno-webview';
import { PendingCalls } from '../pendingCalls';
import { createWebViewPlatform } from '../platformImplementation';

type NativeCall = readonly [keyof NativeWebViewFunctions, ...unknown[]];
type EventName = Exclude<keyof NativeWebViewProps, 'style'>;

/** The native web view at its module boundary: it records calls and plays a web history. */
class MockNativeWebView extends Component<NativeWebViewProps> implements NativeWebViewFunctions {
  static instances: MockNativeWebView[] = [];
  readonly calls: NativeCall[] = [];
  readonly history: string[] = [];

  override componentDidMount() {
    MockNativeWebView.instances.push(this);
  }

  // Each function reaches the instance through `this`, as the native functions find their view.
  setJavaScriptEnabled(enabled: boolean) {
    return this.record(['setJavaScriptEnabled', enabled]);
  }

  reportPageEvents() {
    return this.record(['reportPageEvents']);
  }

  loadUrl(url: string, headers: Readonly<Record<string, string>>) {
    this.history.push(url);
    return this.record(['loadUrl', url, headers]);
  }

  canGoBack() {
    this.calls.push(['canGoBack']);
    return Promise.resolve(this.history.length > 1);
  }

  goBack() {
    this.history.pop();
    return this.record(['goBack']);
  }

  exitFullscreen() {
    return this.record(['exitFullscreen']);
  }

  override render() {
    return <View testID="native-web-view" style={this.props.style} />;
  }

  private record(call: NativeCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

function MockFullscreenHost({ session }: FullscreenHostProps) {
  return <View testID={`fullscreen-host-${session}`} />;
}

function mockRequireViews(): PirnoWebViewViews {
  return { NativeWebView: MockNativeWebView, FullscreenHost: MockFullscreenHost };
}

jest.mock('../../modules/pirno-webview/src/nativeBinding', () => ({
  requirePirnoWebViewViews: () => mockRequireViews(),
}));

beforeEach(() => {
  MockNativeWebView.instances = [];
});

/** Renders the app on the Android platform over the mocked native views. */
function renderOnAndroid() {
  const app = renderAppOn(createWebViewPlatform());
  const native = () => {
    const [only, ...others] = MockNativeWebView.instances;
    if (only === undefined || others.length > 0) throw new Error('Expected one native web view.');
    return only;
  };
  return {
    ...app,
    native,
    /** The native view reports an event, then React and the calls it starts catch up. */
    emit: <Name extends EventName>(
      name: Name,
      nativeEvent: Parameters<NativeWebViewProps[Name]>[0] extends { nativeEvent: infer E }
        ? E
        : undefined,
    ) =>
      act(async () => {
        (native().props[name] as (event: unknown) => void)({ nativeEvent });
      }),
  };
}

/** Renders the app and plays the start page's load to its end. */
async function renderLoaded() {
  const app = renderOnAndroid();
  await app.emit('onReady', undefined);
  await app.emit('onPageStarted', { url: START_URL });
  await app.emit('onPageFinished', { url: START_URL });
  return app;
}

/**
 * Records the failures of calls into the web view; a failed call that the screen does not wait
 * for is then handled here, where the runtime's handler for uncaught errors would log it.
 */
function recordFailedCalls(): unknown[] {
  const failures: unknown[] = [];
  const run = PendingCalls.prototype.run;
  jest.spyOn(PendingCalls.prototype, 'run').mockImplementation(function (
    this: PendingCalls<unknown>,
    call,
  ) {
    const result = run.call(this, call);
    result.catch((error: unknown) => failures.push(error));
    return result;
  });
  return failures;
}

function loadingBarProgress(): number | null {
  return renderedBar()?.progress ?? null;
}

describe('the calls of `pirno_Screen`', () => {
  it('wait until the native view is in the window, then reach it in the order issued', async () => {
    const app = renderOnAndroid();
    expect(app.native().calls).toEqual([]);

    await app.emit('onReady', undefined);
    expect(app.native().calls).toEqual([
      ['setJavaScriptEnabled', true],
      ['reportPageEvents'],
      ['loadUrl', START_URL, {}],
    ]);
  });

  it('hand the first load page events to the screen with the engine progress unchanged', async () => {
    const app = renderOnAndroid();
    await app.emit('onReady', undefined);
    await app.emit('onPageStarted', { url: START_URL });
    await app.emit('onProgress', { progress: 37 });
    expect(loadingBarProgress()).toBeCloseTo(0.37);

    await app.emit('onPageFinished', { url: START_URL });
    expect(loadingBarProgress()).toBeNull();
  });

  it('answer the back rule from the native history, then leave the app', async () => {
    const app = await renderLoaded();
    app.native().history.push('https://www.example.com/a');

    await app.pressBack();
    expect(app.native().calls.slice(-2)).toEqual([['canGoBack'], ['goBack']]);
    expect(app.leaveApp).not.toHaveBeenCalled();

    await app.pressBack();
    expect(app.native().calls.slice(-1)).toEqual([['canGoBack']]);
    expect(screen.getByText("Can't go back")).toBeOnTheScreen();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
  });
});

describe('full screen', () => {
  it("shows the page's custom view in the host of its session, over `pirno_Screen`", async () => {
    const app = await renderLoaded();
    await app.emit('onShowFullscreen', { session: 4 });
    expect(screen.getByTestId('fullscreen-host-4')).toBeOnTheScreen();
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
  });

  it.each<[string, (app: Awaited<ReturnType<typeof renderLoaded>>) => Promise<void>, boolean]>([
    ['the user leaves with back', (app) => app.pressBack(), true],
    [
      'the user leaves with back and the web view then reports the end',
      async (app) => {
        await app.pressBack();
        await app.emit('onHideFullscreen', { session: 4 });
      },
      true,
    ],
    ['the page leaves full screen', (app) => app.emit('onHideFullscreen', { session: 4 }), false],
    [
      "the page's renderer is gone and a new web view reloads the page",
      async (app) => {
        await app.emit('onHideFullscreen', { session: 4 });
        await app.emit('onPageStarted', { url: START_URL });
        await app.emit('onProgress', { progress: 50 });
      },
      false,
    ],
  ])('ends when %s, leaving `pirno_Screen` open', async (_case, leave, webViewIsTold) => {
    const app = await renderLoaded();
    await app.emit('onShowFullscreen', { session: 4 });
    const callsBefore = app.native().calls.length;

    await leave(app);
    expect(screen.queryByTestId('fullscreen-host-4')).toBeNull();
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
    expect(app.leaveApp).not.toHaveBeenCalled();
    const exits = app
      .native()
      .calls.slice(callsBefore)
      .filter(([name]) => name === 'exitFullscreen');
    expect(exits).toHaveLength(webViewIsTold ? 1 : 0);
  });
});

describe('a device without a usable system web view', () => {
  const REASON = 'android.webkit.WebViewFactory$MissingWebViewPackageException: No WebView installed';
  const SENTENCE = `No web view can be shown (${REASON}): install, enable or update Android System WebView, then start the app again.`;

  it('fails the held calls and every later one, and answers that it cannot go back', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const webView = createWebViewPlatform().createWebView({
      onShowFullscreen: () => undefined,
      onHideFullscreen: () => undefined,
    });
    render(<webView.Element />);
    const held = expect(
      webView.loadRequest(START_URL, { method: 'get', headers: {} }),
    ).rejects.toThrow(SENTENCE);
    await act(async () => {
      MockNativeWebView.instances[0]!.props.onUnavailable({
        nativeEvent: { message: REASON },
      } as UnavailableEvent);
    });

    await held;
    await expect(webView.goBack()).rejects.toThrow(SENTENCE);
    await expect(webView.canGoBack()).resolves.toBe(false);
    expect(MockNativeWebView.instances[0]!.calls).toEqual([]);
    expect(log.mock.calls).toEqual([[SENTENCE]]);
  });

  it('leaves the screen as it is, and back still leaves the app', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failedCalls = recordFailedCalls();
    const app = renderOnAndroid();
    await app.emit('onUnavailable', { message: REASON });
    // The screen's three start-up calls, which it does not wait for.
    expect(failedCalls.map((error) => (error as Error).message)).toEqual([
      SENTENCE,
      SENTENCE,
      SENTENCE,
    ]);
    expect(loadingBarProgress()).toBe(0);
    expect(app.native().calls).toEqual([]);

    await app.pressBack();
    expect(screen.getByText("Can't go back")).toBeOnTheScreen();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('a page given up after its renderer died again and again', () => {
  it('writes one line and leaves the screen as it is, so back leaves the app', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await renderLoaded();
    const callsBefore = app.native().calls.length;

    await app.emit('onPageGivenUp', { url: START_URL });
    expect(log.mock.calls).toEqual([
      [
        `The web view gave up ${START_URL}: its renderer stopped again and again, so it stays empty until the app starts again.`,
      ],
    ]);
    expect(app.native().calls.slice(callsBefore)).toEqual([]);
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();

    await app.pressBack();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
  });
});

describe('a build without the native module, as in Expo Go', () => {
  it('cannot create the platform, and says in one sentence what to do', () => {
    const { requirePirnoWebViewViews } = jest.requireActual<
      typeof import('../../modules/pirno-webview/src/nativeBinding')
    >('../../modules/pirno-webview/src/nativeBinding');
    expect(() => requirePirnoWebViewViews()).toThrow(
      /^The native module PirnoWebView is not in this build: build and install the app with its native code \(npm run android\)/,
    );
  });
});
