import type { CDPSession } from 'playwright-core';

import type { ReportFixedAnswer } from '../pageRequests';

import type { Header } from './framingHeaders';
import { judge, type PausedRequest, type TabFrames } from './guardPolicies';
import { readResponseBody } from './responseBody';
import { topLevelCookieHeader, type JarCookie } from './topLevelCookies';

/** A paused request as the protocol gives it: what the policies read, and what is acted on. */
interface Paused extends PausedRequest {
  readonly requestId: string;
  readonly request: PausedRequest['request'] & {
    readonly urlFragment?: string;
    readonly postDataEntries?: readonly { readonly bytes?: string }[];
  };
  readonly responseStatusText?: string;
}

/** A navigation kept out of the shell's frame, to be made again in the web view's frame. */
interface Resubmission {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** Loads `url` in the web view's frame, as a link from a page at `referrer` would. */
export type LoadInContent = (url: string, referrer: string | undefined) => Promise<void>;

/** What the guard needs of the tab it guards. */
export interface GuardedTab {
  readonly frames: TabFrames;
  readonly shellOrigin: string;
  readonly loadInContent: LoadInContent;
  /** Whether the user requested a window to `url` (its address without fragment), just now. */
  readonly userRequestedWindow: (url: string) => Promise<boolean>;
  readonly report: ReportFixedAnswer;
  /** The browser's cookies for `url`, whatever their `SameSite`. */
  readonly cookiesFor: (url: string) => Promise<readonly JarCookie[]>;
}

function bodyOf(paused: Paused): Buffer {
  const entries = paused.request.postDataEntries ?? [];
  return Buffer.concat(entries.map(({ bytes }) => Buffer.from(bytes ?? '', 'base64')));
}

function headerEntries(headers: Readonly<Record<string, string>>): Header[] {
  return Object.entries(headers).map(([name, value]) => ({ name, value }));
}

/**
 * Carries out the verdicts of `guardPolicies` on the browser's document requests (the web view's
 * also at their response), on the one browser-wide session that handles requests, so none waits
 * on two handlers. No request stays paused: a verdict that fails lets it go on unchanged.
 */
export class FrameGuard {
  /** Forms that a page posted at the top, by address, waiting for the web view's request. */
  private readonly resubmissions = new Map<string, Resubmission>();

  private constructor(
    private readonly session: CDPSession,
    private readonly tab: GuardedTab,
  ) {}

  private get frames(): TabFrames {
    return this.tab.frames;
  }

  static async start(session: CDPSession, tab: GuardedTab): Promise<void> {
    const guard = new FrameGuard(session, tab);
    session.on('Fetch.requestPaused', (event) => {
      void guard.paused(event).catch(() => guard.release(event.requestId));
    });
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  private async paused(paused: Paused): Promise<void> {
    const { requestId, frameId } = paused;
    const verdict = judge(paused, this.frames, this.tab.shellOrigin);
    switch (verdict?.action) {
      case 'stopWindow': {
        const userGesture = await this.tab.userRequestedWindow(paused.request.url);
        this.tab.report({ kind: 'windowStopped', url: paused.request.url, userGesture });
        await this.fail(requestId, 'BlockedByClient');
        await this.session.send('Target.closeTarget', { targetId: frameId });
        // Loaded once the window is gone: a navigation of the opener's renderer while it makes
        // the window may never commit. A form posted to a window is refused, as on the device,
        // whose web view gives the app no body to carry over.
        if (userGesture && paused.request.method === 'GET') await this.resend(paused);
        return;
      }
      case 'block':
        return this.fail(requestId, 'BlockedByClient');
      case 'drop':
        return this.fail(requestId, 'Aborted');
      case 'loadInContent':
        return this.moveToContent(paused);
      case 'unframe': {
        const removed = paused.responseHeaders?.filter(
          (header) => !verdict.headers.includes(header),
        );
        this.tab.report({
          kind: 'framingHeadersRemoved',
          url: paused.request.url,
          headers: (removed ?? []).map(({ name, value }) => `${name}: ${value}`),
        });
        return this.fulfillUnframed(paused, verdict.headers);
      }
      case undefined:
        return this.resubmitOrContinue(paused);
    }
  }

  private async moveToContent(paused: Paused): Promise<void> {
    // Aborted, so that the shell's frame shows no error page: it keeps the shell.
    await this.fail(paused.requestId, 'Aborted');
    await this.resend(paused);
  }

  /** Makes a stopped request again in the web view's frame, a form with its data. */
  private async resend(paused: Paused): Promise<void> {
    const { url, urlFragment, method, headers } = paused.request;
    if (method !== 'GET') this.resubmissions.set(url, { method, headers, body: bodyOf(paused) });
    // Forgotten when the load fails, so no later visit to the address is sent as the form.
    await this.tab
      .loadInContent(url + (urlFragment ?? ''), headers.Referer)
      .catch((error: unknown) => {
        this.resubmissions.delete(url);
        throw error;
      });
  }

  /**
   * Lets a request go on. The web view's own documents are paused again at their response, for
   * `unblockFraming`; its request for a form moved out of the shell's frame is sent as the form
   * was.
   */
  private async resubmitOrContinue(paused: Paused): Promise<void> {
    const { requestId, frameId, request } = paused;
    if (paused.responseStatusCode !== undefined) {
      await this.session.send('Fetch.continueRequest', { requestId });
      return;
    }
    const interceptResponse = frameId === this.frames.contentFrameId;
    const resubmission = interceptResponse ? this.resubmissions.get(request.url) : undefined;
    if (resubmission === undefined) {
      const headers = interceptResponse ? await this.withTopLevelCookies(request) : undefined;
      await this.session.send('Fetch.continueRequest', { requestId, interceptResponse, headers });
      return;
    }
    this.resubmissions.delete(request.url);
    await this.session.send('Fetch.continueRequest', {
      requestId,
      interceptResponse,
      method: resubmission.method,
      headers: headerEntries(resubmission.headers),
      postData: resubmission.body.toString('base64'),
    });
  }

  /**
   * The headers of a GET of the web view's frame that a page of another host started, with the
   * cookies that the web view's page would send (`topLevelCookieHeader`); undefined when they are
   * the browser's own. A page of the same host is the same site, whose requests already carry
   * them all.
   */
  private async withTopLevelCookies(request: Paused['request']): Promise<Header[] | undefined> {
    const from = this.frames.contentUrl;
    if (request.method !== 'GET' || from === undefined || !URL.canParse(from)) return undefined;
    if (new URL(from).hostname === new URL(request.url).hostname) return undefined;
    const named = Object.keys(request.headers).find((name) => name.toLowerCase() === 'cookie');
    const cookie = topLevelCookieHeader(
      named && request.headers[named],
      await this.tab.cookiesFor(request.url),
    );
    if (cookie === undefined) return undefined;
    const others = headerEntries(request.headers).filter(({ name }) => name !== named);
    return [...others, { name: 'Cookie', value: cookie }];
  }

  private async fulfillUnframed(paused: Paused, headers: readonly Header[]): Promise<void> {
    const { requestId } = paused;
    const body = await readResponseBody(this.session, requestId);
    if (body === undefined) {
      // The body could not be taken: the response goes on as it came.
      await this.session.send('Fetch.continueRequest', { requestId });
      return;
    }
    await this.session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: paused.responseStatusCode ?? 200,
      responsePhrase: paused.responseStatusText || undefined,
      // The body comes decoded, so it no longer has the encoding or length that was sent.
      responseHeaders: headers.filter(
        ({ name }) => !/^(content-encoding|content-length)$/i.test(name),
      ),
      body: body.toString('base64'),
    });
  }

  private async fail(requestId: string, errorReason: 'BlockedByClient' | 'Aborted') {
    await this.session.send('Fetch.failRequest', { requestId, errorReason });
  }

  /** Lets a request that a verdict failed on go on; failing that, fails it. */
  private async release(requestId: string): Promise<void> {
    await this.session
      .send('Fetch.continueRequest', { requestId })
      .catch(() => this.session.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }))
      .catch(() => undefined);
  }
}
