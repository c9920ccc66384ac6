import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { PendingCalls } from '../pendingCalls';
import type {
  FullscreenHandlers,
  JavaScriptMode,
  LoadRequestParams,
  NavigationHandlers,
  PlatformWebView,
  WebViewElementProps,
} from '../types';

import type { HostBridge } from './hostBridge';
import { atNextFrame } from './nextFrame';
import type { HostEvent } from './protocol';

/**
 * A web view played by the preview host: a frame that the host navigates and watches, whose
 * page events and history come from the host. Full screen is the browser's own: the shell
 * document learns of it through `fullscreenchange`.
 */
export class BrowserWebView implements PlatformWebView {
  private handlers: NavigationHandlers | undefined;
  private inFullscreen = false;
  private readonly pending = new PendingCalls<HTMLIFrameElement>();

  constructor(
    private readonly host: HostBridge,
    private readonly fullscreen: FullscreenHandlers,
  ) {
    host.subscribe(this.onHostEvent);
  }

  readonly Element = ({ style }: WebViewElementProps) => (
    <WebViewFrame style={style} onMount={this.mounted} />
  );

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.pending.run(() => {
      // Scripts are on in the frame as in the whole tab; the browser cannot turn them off for one frame.
      if (mode === 'disabled') {
        throw new Error('The preview host cannot turn scripts off in the web view alone.');
      }
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.pending.run(() => {
      this.handlers = handlers;
    });
  }

  loadRequest(url: string, params: LoadRequestParams): Promise<void> {
    return this.pending.run(() => {
      if (Object.keys(params.headers).length > 0) {
        throw new Error(
          'The preview host cannot send request headers: load the page without them.',
        );
      }
      return this.host.call({ op: 'loadRequest', url });
    });
  }

  canGoBack(): Promise<boolean> {
    return this.pending.run(() => this.host.call({ op: 'canGoBack' }));
  }

  goBack(): Promise<void> {
    return this.pending.run(() => this.host.call({ op: 'goBack' }));
  }

  exitFullscreen(): Promise<void> {
    return this.pending.run(async () => {
      if (document.fullscreenElement !== null) await document.exitFullscreen();
    });
  }

  // Each in order, at the next frame, so that the page events that come within one frame render
  // in one commit.
  private readonly onHostEvent = atNextFrame(document, (event: HostEvent) => {
    const handlers = this.handlers;
    if (handlers === undefined) return;
    if (event.type === 'pageStarted') handlers.onPageStarted(event.url);
    else if (event.type === 'progress') handlers.onProgress(event.progress);
    else if (event.type === 'pageFinished') handlers.onPageFinished(event.url);
  });

  private readonly mounted = (frame: HTMLIFrameElement) => {
    const onFullscreenChange = () => {
      const shown = document.fullscreenElement === frame;
      if (shown === this.inFullscreen) return;
      this.inFullscreen = shown;
      // The browser shows the frame in its top layer, so the full-screen page needs no content.
      if (shown) this.fullscreen.onShowFullscreen(<View testID="web-view-fullscreen" />);
      else this.fullscreen.onHideFullscreen();
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    this.pending.attach(frame);
    return () => document.removeEventListener('fullscreenchange', onFullscreenChange);
  };
}

function WebViewFrame({
  style,
  onMount,
}: WebViewElementProps & { readonly onMount: (frame: HTMLIFrameElement) => () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Before the first paint, so that the calls held for the frame leave without waiting for it.
  useLayoutEffect(() => (frame.current === null ? undefined : onMount(frame.current)), [onMount]);
  return (
    <View style={style}>
      <iframe ref={frame} allow="fullscreen *" style={FRAME_STYLE} />
    </View>
  );
}

// White under the site, as a web view draws it, rather than the shell's surface.
const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'white',
} as const;
