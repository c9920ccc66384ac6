import type { CDPSession } from 'playwright-core';

import type { FrameTree } from './frameTree';
import { withoutFramingBlocks, type Header } from './framingHeaders';

const REDIRECT = /^3\d\d$/;

/** What this reads of a paused request. */
interface PausedRequest {
  readonly requestId: string;
  readonly frameId: string;
  readonly resourceType: string;
  readonly request: { readonly url: string };
  readonly responseStatusCode?: number;
  readonly responseStatusText?: string;
  readonly responseHeaders?: readonly Header[];
}

/**
 * Watches every request of the browser on one browser-wide protocol session, which alone
 * handles requests, so that none waits on two handlers. It
 * - cancels every HTTP authentication at once, so the error page shows and no credentials go out;
 * - lets the web view's frame show documents that forbid framing, by fulfilling them without
 *   X-Frame-Options and CSP frame-ancestors (changed headers on a continued response do not
 *   get past the block); redirects and every other response pass untouched;
 * - keeps every frame but the shell's own off the shell's origin, where it would reach the shell;
 * - stops windows that a page opens: their requests fail and the window is closed.
 */
export class FrameGuard {
  private constructor(
    private readonly session: CDPSession,
    private readonly frames: FrameTree,
    private readonly shellOrigin: string,
  ) {}

  static async start(session: CDPSession, frames: FrameTree, shellOrigin: string): Promise<void> {
    const guard = new FrameGuard(session, frames, shellOrigin);
    session.on('Fetch.requestPaused', (event) => void guard.paused(event).catch(() => undefined));
    session.on('Fetch.authRequired', ({ requestId }) => {
      session
        .send('Fetch.continueWithAuth', {
          requestId,
          authChallengeResponse: { response: 'CancelAuth' },
        })
        .catch(() => undefined);
    });
    await session.send('Fetch.enable', {
      handleAuthRequests: true,
      patterns: [
        { urlPattern: '*', requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
      ],
    });
  }

  private async paused(event: PausedRequest): Promise<void> {
    const { requestId, frameId, resourceType, request } = event;
    const document = resourceType === 'Document';
    if (document && !this.frames.has(frameId)) {
      await this.session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      await this.session.send('Target.closeTarget', { targetId: frameId });
      return;
    }
    const shellFrame = frameId === this.frames.shellFrameId;
    if (document && !shellFrame && new URL(request.url).origin === this.shellOrigin) {
      await this.session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
      return;
    }
    const status = event.responseStatusCode;
    const framed = frameId === this.frames.contentFrameId && status !== undefined;
    const headers = framed && !REDIRECT.test(String(status)) ? event.responseHeaders : undefined;
    const unblocked = headers === undefined ? undefined : withoutFramingBlocks(headers);
    if (unblocked === undefined || status === undefined) {
      await this.session.send('Fetch.continueRequest', { requestId });
      return;
    }
    const { body, base64Encoded } = await this.session.send('Fetch.getResponseBody', { requestId });
    await this.session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responsePhrase: event.responseStatusText || undefined,
      // The body comes decoded, so it no longer has the encoding or length that was sent.
      responseHeaders: unblocked.filter(
        ({ name }) => !/^(content-encoding|content-length)$/i.test(name),
      ),
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  }
}
