import type { CDPSession } from 'playwright-core';

import type { HostEvent } from '../../../webview/web/protocol';
import { frameAddress, type FrameTree } from '../frames';
import { isOtherAppsLink } from '../pageRequests';

import { LoadProgress } from './loadProgress';

/** A page event of the web view, as the app receives it. */
export type PageEvent = Exclude<HostEvent, { type: 'back' }>;

/** Navigations that stay in the document: no page of their own. */
const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

interface Load {
  /** The address requested, then the one committed. */
  url: string;
  loaderId: string;
  committed: boolean;
  /** The request of the frame's document, once sent, and whether it has ended. */
  documentRequest?: string;
  documentEnded: boolean;
  readonly progress: LoadProgress;
}

/**
 * Reports the page events of every navigation of the web view's frame, as a web view does: page
 * started with the address requested as soon as the navigation starts (links, script
 * navigations, back), before the server answers; progress from the frame's own network activity;
 * page finished with the address committed (after redirects) when the frame stops loading or its
 * document has loaded, whichever the host hears of first, with progress at 100 first. A
 * navigation that commits nothing (a 204) finishes once its request has ended and the frame has
 * stopped; so does one that the browser refuses before it sends the request (an https page's
 * link to an http one, under an https shell), which `refused` hears of too.
 */
export function reportPageEvents(
  session: CDPSession,
  frames: FrameTree,
  emit: (event: PageEvent) => void,
  refused: (url: string) => void,
): void {
  const loads = new PageLoads(emit, refused);
  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId === frames.contentFrameId) loads.loading = true;
  });
  session.on('Page.frameStartedNavigating', ({ frameId, url, loaderId, navigationType }) => {
    // A link to another app is the system's, not a page of the web view's.
    const newPage = !SAME_DOCUMENT.has(navigationType) && !isOtherAppsLink(url);
    if (frameId === frames.contentFrameId && newPage) {
      loads.start(url, loaderId);
    }
  });
  session.on('Page.frameNavigated', ({ frame, type }) => {
    if (frame.id !== frames.contentFrameId || type !== 'Navigation') return;
    loads.committed(frame.unreachableUrl ?? frameAddress(frame), frame.loaderId);
  });
  session.on('Network.requestWillBeSent', (sent) => {
    const { requestId, frameId, type, loaderId, redirectResponse } = sent;
    const load = loads.current;
    if (load === undefined || frameId === undefined) return;
    const isDocument = type === 'Document' && frameId === frames.contentFrameId;
    if (isDocument && loaderId === load.loaderId && redirectResponse === undefined) {
      load.documentRequest = requestId;
    } else if (!isDocument && load.committed && frames.inContent(frameId)) {
      load.progress.requestStarted(requestId);
    }
  });
  session.on('Network.loadingFinished', ({ requestId }) => loads.requestEnded(requestId));
  session.on('Network.loadingFailed', ({ requestId }) => loads.requestEnded(requestId));
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId === frames.contentFrameId) loads.stopped();
  });
  // The document's load event finishes its page too, should its stop never be reported.
  session.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
    if (
      frameId === frames.contentFrameId &&
      name === 'load' &&
      loaderId === loads.current?.loaderId
    ) {
      loads.finish();
    }
  });
  void session.send('Page.setLifecycleEventsEnabled', { enabled: true }).catch(() => undefined);
}

/** The web view's frame's page load under way, and the page events that its steps make. */
class PageLoads {
  current: Load | undefined;
  /**
   * Whether the frame is loading, as its started and stopped events tell: a stop may come
   * before the commit that it ends.
   */
  loading = false;
  private loadedOnce = false;

  constructor(
    private readonly emit: (event: PageEvent) => void,
    private readonly refused: (url: string) => void,
  ) {}

  start(url: string, loaderId: string): Load | undefined {
    // The frame's own empty document, before the app loads anything, is no page of the site.
    if (!this.loadedOnce && url === 'about:blank') return undefined;
    this.loadedOnce = true;
    const load = {
      url,
      loaderId,
      committed: false,
      documentEnded: false,
      progress: new LoadProgress(),
    };
    this.current = load;
    this.emit({ type: 'pageStarted', url });
    this.emit({ type: 'progress', progress: load.progress.value });
    return load;
  }

  committed(url: string, loaderId: string): void {
    const load = this.current;
    // A commit whose start went unheard starts its page itself.
    const committing = load !== undefined && !load.committed ? load : this.start(url, loaderId);
    if (committing === undefined) return;
    committing.url = url;
    committing.loaderId = loaderId;
    committing.committed = true;
    this.progressed(committing.progress.committed());
    if (!this.loading) this.finish();
  }

  requestEnded(requestId: string): void {
    const load = this.current;
    if (load === undefined) return;
    // A document's request has its loader's id: one that ends unsent was never announced.
    if (requestId !== (load.documentRequest ?? load.loaderId)) {
      this.progressed(load.progress.requestFinished(requestId));
      return;
    }
    if (load.documentRequest === undefined) this.refused(load.url);
    load.documentEnded = true;
    if (!load.committed && !this.loading) this.finish();
  }

  stopped(): void {
    this.loading = false;
    if (this.current?.committed === true || this.current?.documentEnded === true) this.finish();
  }

  finish(): void {
    if (this.current === undefined) return;
    const { url, progress } = this.current;
    this.progressed(progress.loaded());
    this.current = undefined;
    this.emit({ type: 'pageFinished', url });
  }

  private progressed(progress: number | undefined): void {
    if (progress !== undefined) this.emit({ type: 'progress', progress });
  }
}
