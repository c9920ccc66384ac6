import { withoutFramingBlocks, type Header } from './framingHeaders';

/** The frames of the shell's tab, as the policies tell them apart. */
export interface TabFrames {
  readonly shellFrameId: string;
  /** Whether the shell's frame has ever committed a document from `origin`. */
  shellLoadedFrom(origin: string): boolean;
  readonly contentFrameId: string | undefined;
  /** The address of the web view's frame's current document, if it has one. */
  readonly contentUrl: string | undefined;
  /** Whether `frameId` is a frame of the tab. */
  has(frameId: string): boolean;
}

/** What the policies read of a request paused by the browser-wide Fetch session. */
export interface PausedRequest {
  readonly frameId: string;
  readonly resourceType: string;
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
  };
  /** Set once the response's headers have come: the request is paused at its response. */
  readonly responseStatusCode?: number;
  readonly responseHeaders?: readonly Header[];
}

/** What is done with a paused request; continued unchanged when no policy has a verdict. */
export type Verdict =
  /** A window that a page opened: its request fails before it goes out, and it is closed. */
  | { readonly action: 'stopWindow' }
  /** The request fails, and the frame shows the engine's error page. */
  | { readonly action: 'block' }
  /** The navigation is dropped: nothing commits, and the frame keeps the page it shows. */
  | { readonly action: 'drop' }
  /** The navigation is dropped, and the same request loads in the web view's frame instead. */
  | { readonly action: 'loadInContent' }
  /** The response is shown with these headers, which no longer forbid framing. */
  | { readonly action: 'unframe'; readonly headers: readonly Header[] };

const REDIRECT = /^3\d\d$/;

function isDocument(paused: PausedRequest): boolean {
  return paused.resourceType === 'Document';
}

function atRequest(paused: PausedRequest): boolean {
  return paused.responseStatusCode === undefined;
}

function originOf(url: string): string | undefined {
  return URL.canParse(url) ? new URL(url).origin : undefined;
}

/** A document for a frame outside the tab is a window that a page opens: it is stopped. */
export function stopWindows(paused: PausedRequest, frames: TabFrames): Verdict | undefined {
  return isDocument(paused) && atRequest(paused) && !frames.has(paused.frameId)
    ? { action: 'stopWindow' }
    : undefined;
}

/** `url` without its fragment: its document's address. */
export function documentAddress(url: string): string {
  return url.split('#')[0] ?? url;
}

/**
 * The shell's frame keeps the shell: a later document request of it is a page aiming at the top,
 * whose address loads in the web view's frame instead, where the page is the top on a phone. The
 * shell's own address, or the page's own (frame-busting, which would reload it for ever), is dropped.
 */
export function keepShellPage(
  paused: PausedRequest,
  frames: TabFrames,
  shellOrigin: string,
): Verdict | undefined {
  const shellFrame = paused.frameId === frames.shellFrameId;
  const shellLoaded = frames.shellLoadedFrom(shellOrigin);
  if (!isDocument(paused) || !atRequest(paused) || !shellFrame || !shellLoaded) return undefined;
  const { url } = paused.request;
  const itself =
    frames.contentUrl !== undefined && documentAddress(frames.contentUrl) === documentAddress(url);
  return itself || originOf(url) === shellOrigin ? { action: 'drop' } : { action: 'loadInContent' };
}

/**
 * No frame but the shell's own loads a document from the shell's origin, where it would reach the
 * shell.
 */
export function keepOffShellOrigin(
  paused: PausedRequest,
  frames: TabFrames,
  shellOrigin: string,
): Verdict | undefined {
  const shellFrame = paused.frameId === frames.shellFrameId;
  if (!isDocument(paused) || !atRequest(paused) || shellFrame) return undefined;
  return originOf(paused.request.url) === shellOrigin ? { action: 'block' } : undefined;
}

/**
 * The web view's frame shows documents that forbid framing, without X-Frame-Options and CSP
 * frame-ancestors; redirects and every other response pass untouched.
 */
export function unblockFraming(paused: PausedRequest, frames: TabFrames): Verdict | undefined {
  const status = paused.responseStatusCode;
  if (!isDocument(paused) || status === undefined || REDIRECT.test(String(status))) {
    return undefined;
  }
  if (paused.frameId !== frames.contentFrameId || paused.responseHeaders === undefined) {
    return undefined;
  }
  const headers = withoutFramingBlocks(paused.responseHeaders);
  return headers === undefined ? undefined : { action: 'unframe', headers };
}

/** The verdict of the first policy that has one, in the order that keeps the shell safest. */
export function judge(
  paused: PausedRequest,
  frames: TabFrames,
  shellOrigin: string,
): Verdict | undefined {
  return (
    stopWindows(paused, frames) ??
    keepShellPage(paused, frames, shellOrigin) ??
    keepOffShellOrigin(paused, frames, shellOrigin) ??
    unblockFraming(paused, frames)
  );
}
