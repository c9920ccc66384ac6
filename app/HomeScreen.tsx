import { useReducer, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebViewController, WebViewElement } from '../webview';

import { LoadingBar } from './components/LoadingBar';
import {
  useMessageScaffold,
  type MessageScaffold,
  type SnackBarMessage,
} from './components/MessageScaffold';
import {
  BackPressInterceptor,
  usePageStack,
  type PageHandle,
  type PageStack,
} from './components/PageStack';
import { Scaffold } from './components/Scaffold';
import { START_URL } from './startUrl';

const LOADING_BAR_COLOR = '#F44336';

/** The back rule's message, shown as the app is left. */
export const CANT_GO_BACK: SnackBarMessage = {
  text: "Can't go back",
  textStyle: { fontSize: 20, fontWeight: '700' },
  durationMs: 200,
};

/** What the screen reaches of the shell around it. */
export interface ScreenContext {
  readonly messageScaffold: MessageScaffold;
  readonly pageStack: PageStack;
}

/** The state of `pirno_Screen`: its web view's controller and the current page's progress. */
export class _pirno_ScreenState {
  /** Loading progress of the current page in percent. */
  progress = 0;
  private _controller: WebViewController | undefined;
  private context: ScreenContext | undefined;
  private fullscreenPage: PageHandle | undefined;

  constructor(private readonly rebuild: () => void) {}

  get controller(): WebViewController {
    if (this._controller === undefined) {
      throw new Error('_pirno_ScreenState.controller is read before it is set.');
    }
    return this._controller;
  }

  set controller(controller: WebViewController) {
    if (this._controller !== undefined) {
      throw new Error('_pirno_ScreenState.controller is already set.');
    }
    this._controller = controller;
  }

  /**
   * Records the shell around the screen; the first call also initialises the state. The calls
   * into the web view are issued in order and none is awaited: the web view keeps their order.
   */
  mount(context: ScreenContext): void {
    const first = this.context === undefined;
    this.context = context;
    if (!first) return;
    const controller = WebViewController.create({
      onShowFullscreen: this._onShowFullscreen,
      onHideFullscreen: this._onHideFullscreen,
    });
    void controller.setJavaScriptMode('unrestricted');
    void controller.setNavigationHandlers({
      onPageStarted: this._onPageStarted,
      onProgress: this._onProgress,
      onPageFinished: this._onPageFinished,
    });
    void controller.loadRequest(new URL(START_URL), { method: 'get', headers: {} });
    this.controller = controller;
  }

  build(): ReactElement {
    return (
      <BackPressInterceptor onWillPop={this._onWillPop}>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
          <Scaffold>
            <View style={styles.fill}>
              <WebViewElement controller={this.controller} style={styles.fill} />
              {this.progress >= 100 ? null : (
                // Over the web content, not above it; touches pass through to the page.
                <View testID="loading-bar-overlay" pointerEvents="none" style={styles.loadingBar}>
                  <LoadingBar progress={this.progress / 100.0} color={LOADING_BAR_COLOR} />
                </View>
              )}
            </View>
          </Scaffold>
        </SafeAreaView>
      </BackPressInterceptor>
    );
  }

  /**
   * The back rule: step back through the web history while there is any; otherwise show
   * "Can't go back" and let the press through, which leaves the app.
   */
  readonly _onWillPop = async (): Promise<boolean> => {
    // Looked up first, so the message goes to the shell the screen stood in at the press.
    const messageScaffold = this.shell.messageScaffold;
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
      return false;
    }
    messageScaffold.showSnackBar(CANT_GO_BACK);
    return true;
  };

  private setState(change: () => void): void {
    change();
    this.rebuild();
  }

  private readonly _onPageStarted = (_url: string) =>
    this.setState(() => {
      this.progress = 0;
    });

  private readonly _onProgress = (progress: number) =>
    this.setState(() => {
      this.progress = progress;
    });

  private readonly _onPageFinished = (_url: string) =>
    this.setState(() => {
      this.progress = 100;
    });

  private readonly _onShowFullscreen = (content: ReactElement) => {
    this.fullscreenPage?.close();
    this.fullscreenPage = this.shell.pageStack.push(
      <View style={styles.fullscreen}>{content}</View>,
      {
        // The page would otherwise still believe it is in full screen.
        onClosedByBack: () => void this.controller.exitFullscreen(),
      },
    );
  };

  private readonly _onHideFullscreen = () => {
    // Closes only the full-screen page, and only if the user has not closed it already.
    this.fullscreenPage?.close();
    this.fullscreenPage = undefined;
  };

  private get shell(): ScreenContext {
    if (this.context === undefined) throw new Error('pirno_Screen is not mounted.');
    return this.context;
  }
}

// The hooks' lint knows a component only by a capital, and the screen's name has none.
/* eslint-disable react-hooks/rules-of-hooks */
/** The screen: the app's one page, showing the operator's site. */
export const pirno_Screen = () => {
  const context: ScreenContext = {
    messageScaffold: useMessageScaffold(),
    pageStack: usePageStack(),
  };
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // React keeps the first state object for the life of the screen, in development's double
  // render too, so `mount` initialises exactly once.
  const [state] = useState(() => {
    // The screen shows its state's `progress` alone: a state change that leaves it as the last
    // rebuild showed it, as a repeated progress report does, needs no commit.
    let shown = 0;
    const created = new _pirno_ScreenState(() => {
      if (created.progress === shown) return;
      shown = created.progress;
      rebuild();
    });
    return created;
  });
  state.mount(context);
  return state.build();
};
/* eslint-enable react-hooks/rules-of-hooks */

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  fullscreen: { flex: 1, backgroundColor: 'black' },
});
