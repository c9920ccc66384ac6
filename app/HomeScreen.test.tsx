import { act, screen, within } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setWebViewPlatform, WebViewController } from '../webview';
import {
  MemoryWebViewPlatform,
  type MemoryWebView,
} from '../webview/testing/MemoryWebViewPlatform';

import { _pirno_ScreenState } from './HomeScreen';
import { START_URL } from './startUrl';
import { lastSurface } from './testing/fakeSnackBarSurface';
import { renderedBar, renderApp } from './testing/renderApp';

jest.mock('./components/SnackBarSurface', () =>
  jest.requireActual('./testing/fakeSnackBarSurface'),
);

/** A mounted screen state on its own, with a shell of spies. */
function mountState() {
  const platform = new MemoryWebViewPlatform();
  setWebViewPlatform(platform);
  const state = new _pirno_ScreenState(() => undefined);
  const shell = () => ({
    messageScaffold: { showSnackBar: jest.fn() },
    pageStack: { push: jest.fn() },
  });
  const first = shell();
  state.mount(first);
  const webView = platform.webViews[0]!;
  webView.mounted();
  return { state, first, shell, webView };
}

describe('initialisation', () => {
  it('creates the web view, then issues JavaScript, handlers and the start request, awaiting none', () => {
    // The first call is never answered: the others follow all the same.
    const app = renderApp({ platform: new MemoryWebViewPlatform(['setJavaScriptMode']) });
    expect(app.webView().calls).toEqual([
      { op: 'setJavaScriptMode', mode: 'unrestricted' },
      { op: 'setNavigationHandlers' },
      { op: 'loadRequest', url: START_URL, params: { method: 'get', headers: {} } },
    ]);
  });

  it("creates one web view and loads the start URL once under React's development double-invocation", () => {
    const errors = jest.spyOn(console, 'error');
    const app = renderApp({ wrap: (root) => <StrictMode>{root}</StrictMode> });
    expect(app.platform.webViews).toHaveLength(1);
    expect(app.webView().calls.filter((call) => call.op === 'loadRequest')).toHaveLength(1);
    expect(errors.mock.calls).toEqual([]);
  });
});

describe('controller', () => {
  it('names the controller when it is read before it is set', () => {
    expect(() => new _pirno_ScreenState(() => undefined).controller).toThrow(/controller/);
  });

  it('is set once: a second controller is refused and the first stays', () => {
    const { state } = mountState();
    const first = state.controller;
    const second = WebViewController.create({
      onShowFullscreen: () => undefined,
      onHideFullscreen: () => undefined,
    });
    expect(() => (state.controller = second)).toThrow(/already set/);
    expect(state.controller).toBe(first);
  });
});

describe('layout', () => {
  it('keeps `pirno_Screen` clear of the system insets on all four sides, with no margin of its own', () => {
    renderApp();
    // Android's safe area view pads its content by the insets of the edges it is given.
    const [safeArea, ...others] = screen.UNSAFE_root.findAll(
      (node: { readonly type: unknown }) => node.type === 'RNCSafeAreaView',
    );
    expect(others).toEqual([]);
    expect(safeArea?.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    const style = StyleSheet.flatten(safeArea?.props.style as StyleProp<ViewStyle>);
    expect(Object.keys(style).filter((key) => /^(padding|margin)/.test(key))).toEqual([]);
  });

  it('lays the web view out left to right, whatever the direction around it', () => {
    renderApp();
    // A view takes its layout direction from the nearest view around it that sets one.
    type Node = { readonly props: { readonly style?: unknown }; readonly parent: Node | null };
    let node: Node | null = screen.getByTestId('memory-web-view');
    let direction: ViewStyle['direction'];
    while (node !== null && direction === undefined) {
      direction = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.direction;
      node = node.parent;
    }
    expect(direction).toBe('ltr');
  });
});

describe('loading bar', () => {
  it.each<[string, (webView: MemoryWebView) => void, number | null]>([
    ['on the first frame, before any page event', () => undefined, 0],
    ['after a page start', (w) => w.pageStarted(START_URL), 0],
    ['at 99%', (w) => (w.pageStarted(START_URL), w.progress(99)), 0.99],
    ['at 100%, before the page finishes', (w) => (w.pageStarted(START_URL), w.progress(100)), null],
    ['after the page finished', (w) => w.load(START_URL, [10, 60]), null],
    ['on progress after the page finished', (w) => (w.load(START_URL), w.progress(30)), 0.3],
    [
      'when a link starts the next page',
      (w) => (w.load(START_URL), w.pageStarted('https://b/')),
      0,
    ],
  ])('%s', (_case, events, expected) => {
    const app = renderApp();
    app.play(events);
    expect(renderedBar()).toEqual(
      expected === null ? null : { progress: expected, color: '#F44336' },
    );
  });

  it('is 4 px high and lies over the top edge, letting touches through', () => {
    const app = renderApp();
    app.play((w) => (w.pageStarted(START_URL), w.progress(40)));
    const overlay = screen.getByTestId('loading-bar-overlay');
    expect(within(overlay).getByRole('progressbar')).toHaveStyle({ height: 4 });
    expect(overlay.props.pointerEvents).toBe('none');
    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0 });
  });

  it('commits a progress report that changes the bar, and not one that repeats it', () => {
    let commits = 0;
    const app = renderApp({
      wrap: (root) => (
        <Profiler id="app" onRender={() => (commits += 1)}>
          {root}
        </Profiler>
      ),
    });
    app.play((w) => (w.pageStarted(START_URL), w.progress(40)));
    const before = commits;
    app.play((w) => w.progress(40));
    expect(commits).toBe(before);
    app.play((w) => w.progress(41));
    expect(commits).toBe(before + 1);
    expect(renderedBar()?.progress).toBe(0.41);
  });

  it('keeps the one web view mounted through every rebuild', () => {
    const app = renderApp();
    const element = screen.getByTestId('memory-web-view');
    app.play((w) => {
      for (let page = 0; page < 20; page += 1) w.load(`https://site/${page}`, [20, 40, 80]);
    });
    expect(app.webView().mounts).toBe(1);
    expect(screen.getByTestId('memory-web-view')).toBe(element);
  });
});

describe('back', () => {
  afterEach(() => jest.useRealTimers());

  it('steps back through the history and stays, then says "Can\'t go back" and leaves', async () => {
    const app = renderApp();
    app.play(
      (w) => (w.load(START_URL), w.followLink('https://site/a'), w.followLink('https://site/b')),
    );

    for (let press = 1; press <= 2; press += 1) {
      await app.pressBack();
      expect(app.leaveApp).not.toHaveBeenCalled();
    }
    expect(app.webView().calls.filter((call) => call.op === 'goBack')).toHaveLength(2);
    expect(screen.queryByText("Can't go back")).toBeNull();

    await app.pressBack();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
    const message = screen.getByText("Can't go back");
    expect(message).toHaveStyle({ fontSize: 20, fontWeight: '700' });
    // Shown in full for 200 ms from the end of its entrance.
    jest.useFakeTimers();
    act(() => lastSurface().onEntered());
    act(() => jest.advanceTimersByTime(199));
    expect(lastSurface().shown).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(lastSurface().shown).toBe(false);
  });

  it('shows the message in the shell the screen stood in when the press arrived', async () => {
    const { state, first, shell, webView } = mountState();
    let answer!: (canGoBack: boolean) => void;
    webView.nextAnswer.canGoBack = () => new Promise((resolve) => (answer = resolve));

    const press = state._onWillPop();
    const second = shell();
    state.mount(second);
    answer(false);

    await expect(press).resolves.toBe(true);
    expect(first.messageScaffold.showSnackBar).toHaveBeenCalledTimes(1);
    expect(second.messageScaffold.showSnackBar).not.toHaveBeenCalled();
  });

  it.each(['canGoBack', 'goBack'] as const)(
    'lets a failing %s propagate, with no history step and no message',
    async (failing) => {
      const { state, first, webView } = mountState();
      webView.history.push('https://site/a');
      const failure = new Error(`${failing} failed`);
      webView.nextAnswer[failing] = () => Promise.reject(failure);

      await expect(state._onWillPop()).rejects.toBe(failure);
      expect(webView.history).toHaveLength(2);
      expect(first.messageScaffold.showSnackBar).not.toHaveBeenCalled();
    },
  );
});

describe('full screen', () => {
  function renderInFullscreen() {
    const app = renderApp();
    app.play((w) => (w.load(START_URL), w.showFullscreen()));
    expect(screen.getByTestId('fullscreen-content')).toBeOnTheScreen();
    return app;
  }

  it('opens a page above `pirno_Screen` and closes it when the page ends full screen', () => {
    const app = renderInFullscreen();
    app.play((w) => w.hideFullscreen());
    expect(screen.queryByTestId('fullscreen-content')).toBeNull();
    expect(screen.getByTestId('memory-web-view')).toBeOnTheScreen();
  });

  it('closes on back without asking the back rule, tells the page, and survives a late end', async () => {
    const app = renderInFullscreen();
    await app.pressBack();

    expect(screen.queryByTestId('fullscreen-content')).toBeNull();
    const ops = app.webView().calls.map((call) => call.op);
    expect(ops).toContain('exitFullscreen');
    expect(ops).not.toContain('canGoBack');
    expect(app.leaveApp).not.toHaveBeenCalled();

    app.play((w) => w.hideFullscreen());
    expect(screen.getByTestId('memory-web-view')).toBeOnTheScreen();
    await app.pressBack();
    expect(screen.getByText("Can't go back")).toBeOnTheScreen();
  });

  it('shows one full-screen page when the page asks again while one is shown', async () => {
    const app = renderInFullscreen();
    app.play((w) => w.showFullscreen());
    expect(screen.getAllByTestId('fullscreen-content')).toHaveLength(1);
    // One back press closes it and leaves `pirno_Screen`, with no page left in between.
    await app.pressBack();
    expect(screen.queryByTestId('fullscreen-content')).toBeNull();
    app.play((w) => w.hideFullscreen());
    await app.pressBack();
    expect(screen.getByText("Can't go back")).toBeOnTheScreen();
  });
});
