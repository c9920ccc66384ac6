import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { PendingCalls } from '../pendingCalls';
import type {
  FullscreenHandlers,
  JavaScriptMode,
  LoadRequestParams,
  NavigationHandlers,
  PlatformWebView,
  WebViewElementProps,
  WebViewPlatform,
} from '../types';

export type MemoryCall =
  | { readonly op: 'setJavaScriptMode'; readonly mode: JavaScriptMode }
  | { readonly op: 'setNavigationHandlers' }
  | { readonly op: 'loadRequest'; readonly url: string; readonly params: LoadRequestParams }
  | { readonly op: 'canGoBack' | 'goBack' | 'exitFullscreen' };

type Operation = MemoryCall['op'];

/** An in-memory web view platform for tests: it records calls and plays a web history. */
export class MemoryWebViewPlatform implements WebViewPlatform {
  readonly webViews: MemoryWebView[] = [];

  /** @param unanswered operations whose calls are recorded but never answered. */
  constructor(private readonly unanswered: readonly Operation[] = []) {}

  createWebView(fullscreen: FullscreenHandlers): MemoryWebView {
    const webView = new MemoryWebView(fullscreen);
    for (const op of this.unanswered) webView.nextAnswer[op] = () => new Promise(() => undefined);
    this.webViews.push(webView);
    return webView;
  }
}

export class MemoryWebView implements PlatformWebView {
  /** Calls in the order in which they reached the web view, which happens once it is mounted. */
  readonly calls: MemoryCall[] = [];
  /** How often the web view's element was mounted. */
  mounts = 0;
  /** The web history, oldest first; page events are the test's to play. */
  readonly history: string[] = [];
  /** Replaces the answer to the next call of an operation: a test's way to delay or fail it. */
  readonly nextAnswer: Partial<Record<Operation, () => Promise<unknown>>> = {};
  private handlers: NavigationHandlers | undefined;
  private readonly pending = new PendingCalls<MemoryWebView>();

  constructor(private readonly fullscreen: FullscreenHandlers) {}

  readonly Element = (props: WebViewElementProps) =>
    createElement(MemoryWebViewElement, { ...props, webView: this });

  /** The element's mount: from now on the web view takes calls. */
  mounted(): void {
    this.mounts += 1;
    this.pending.attach(this);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.record({ op: 'setJavaScriptMode', mode }, () => undefined);
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.record({ op: 'setNavigationHandlers' }, () => {
      this.handlers = handlers;
    });
  }

  loadRequest(url: string, params: LoadRequestParams): Promise<void> {
    return this.record({ op: 'loadRequest', url, params }, () => {
      this.history.push(url);
    });
  }

  canGoBack(): Promise<boolean> {
    return this.record({ op: 'canGoBack' }, () => this.history.length > 1);
  }

  goBack(): Promise<void> {
    return this.record({ op: 'goBack' }, () => {
      this.history.pop();
    });
  }

  exitFullscreen(): Promise<void> {
    return this.record({ op: 'exitFullscreen' }, () => undefined);
  }

  /** Plays a link being followed: a new history entry and its page events. */
  followLink(url: string): void {
    this.history.push(url);
    this.load(url);
  }

  /** Plays one page load with the given progress reports in between. */
  load(url: string, progress: readonly number[] = [100]): void {
    this.pageStarted(url);
    progress.forEach((value) => this.progress(value));
    this.pageFinished(url);
  }

  pageStarted(url: string): void {
    this.handlers?.onPageStarted(url);
  }

  progress(value: number): void {
    this.handlers?.onProgress(value);
  }

  pageFinished(url: string): void {
    this.handlers?.onPageFinished(url);
  }

  showFullscreen(content = createElement(View, { testID: 'fullscreen-content' })): void {
    this.fullscreen.onShowFullscreen(content);
  }

  hideFullscreen(): void {
    this.fullscreen.onHideFullscreen();
  }

  private record<Result>(call: MemoryCall, answer: () => Result): Promise<Result> {
    const override = this.nextAnswer[call.op];
    delete this.nextAnswer[call.op];
    return this.pending.run(() => {
      this.calls.push(call);
      return override ? (override() as Promise<Result>) : answer();
    });
  }
}

function MemoryWebViewElement({
  style,
  webView,
}: WebViewElementProps & { webView: MemoryWebView }) {
  useEffect(() => webView.mounted(), [webView]);
  return createElement(View, { style, testID: 'memory-web-view' });
}
