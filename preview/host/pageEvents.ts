import type { CDPSession } from 'playwright-core';

import type { HostEvent } from '../../webview/web/protocol';

import type { FrameTree } from './frameTree';
import { LoadProgress } from './loadProgress';

/** A page event of the web view, as the app receives it. */
export type PageEvent = Exclude<HostEvent, { type: 'back' }>;

/**
 * Reports the page events of every navigation of the web view's frame: page started when a
 * document commits (links, script navigations, redirects, back), progress from the frame's own
 * network activity, and page finished when the frame stops loading or its document has loaded,
 * whichever the host hears of first, with progress at 100 first.
 */
export function reportPageEvents(
  session: CDPSession,
  frames: FrameTree,
  emit: (event: PageEvent) => void,
): void {
  let load:
    | { readonly url: string; readonly loaderId: string; readonly progress: LoadProgress }
    | undefined;
  let loadedOnce = false;
  // Whether the frame is loading, as its started and stopped events tell: a stop may come
  // before the commit that it ends.
  let loading = false;
  const progressed = (progress: number | undefined) => {
    if (progress !== undefined) emit({ type: 'progress', progress });
  };
  const finish = () => {
    if (load === undefined) return;
    const { url, progress } = load;
    progressed(progress.loaded());
    load = undefined;
    emit({ type: 'pageFinished', url });
  };

  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId === frames.contentFrameId) loading = true;
  });
  session.on('Page.frameNavigated', ({ frame, type }) => {
    if (frame.id !== frames.contentFrameId || type !== 'Navigation') return;
    const url = frame.unreachableUrl ?? frame.url;
    // The frame's own empty document, before the app loads anything, is no page of the site.
    if (!loadedOnce && url === 'about:blank') return;
    loadedOnce = true;
    load = { url, loaderId: frame.loaderId, progress: new LoadProgress() };
    emit({ type: 'pageStarted', url });
    emit({ type: 'progress', progress: load.progress.value });
    if (!loading) finish();
  });
  session.on('Network.requestWillBeSent', ({ requestId, frameId, type }) => {
    const isDocument = type === 'Document' && frameId === frames.contentFrameId;
    if (frameId !== undefined && !isDocument && frames.inContent(frameId)) {
      load?.progress.requestStarted(requestId);
    }
  });
  session.on('Network.loadingFinished', ({ requestId }) =>
    progressed(load?.progress.requestFinished(requestId)),
  );
  session.on('Network.loadingFailed', ({ requestId }) =>
    progressed(load?.progress.requestFinished(requestId)),
  );
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId !== frames.contentFrameId) return;
    loading = false;
    finish();
  });
  // The document's load event finishes its page too, should its stop never be reported.
  session.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
    if (frameId === frames.contentFrameId && name === 'load' && loaderId === load?.loaderId) {
      finish();
    }
  });
  void session.send('Page.setLifecycleEventsEnabled', { enabled: true }).catch(() => undefined);
}
