import { createHash } from 'node:crypto';

import type { ConsoleMessage, Frame, Page, Request, Response } from 'playwright-core';

import { isAuthChallenge, type FixedAnswer } from '../../host/pageRequests';
import { byKind, CLEAR_TEXT, find, findOfAnswer, isClearText, type Find } from '../finds';

import { findScriptUses, unreadScript } from './scriptUses';
import { leftUntil, within } from './within';

/** Scripts larger than this are not read for the calls they make: far above any real bundle. */
const SCRIPT_BYTES = 64 * 1024 * 1024;

/** Whether `url` is on this machine: the only hosts that the browser resolves offline. */
const onThisMachine = (url: string) =>
  ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);

/**
 * The engine's own console lines for what is reported otherwise: a failed resource (an HTTP error
 * or a failed load), and a refusal by the frame's permissions policy, which the preview's frame
 * gives a permission ask where a phone's web view would not.
 */
const ENGINE_NOTES = /^(Failed to load resource:|Permissions policy violation:)/;

/** How often `networkQuiet` looks at the traffic. */
const QUIET_POLL_MS = 20;

/**
 * The calls in the script `body` served at `url`, read once for all pages and jobs that load
 * the same script: a bundle is shared by a site's pages, and parsing it is the check's dearest step.
 */
const scriptUsesOf = (() => {
  const read = new Map<string, Find[]>();
  const MAX_SCRIPTS = 500;
  return (url: string, body: Buffer, isHtml: boolean): Find[] => {
    const key = `${isHtml}\n${url}\n${createHash('sha1').update(body).digest('hex')}`;
    let finds = read.get(key);
    if (finds === undefined) {
      finds = findScriptUses(url, body.toString('utf8'), isHtml);
      if (read.size >= MAX_SCRIPTS) read.delete(read.keys().next().value ?? '');
      read.set(key, finds);
    }
    return finds;
  };
})();

/** Whether `frame` is the web view's frame or one in it, not the shell's own. */
function inWebView(frame: Frame): boolean {
  return frame.parentFrame() !== null;
}

function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    // A service worker's request has no frame.
    return undefined;
  }
}

/**
 * Collects what happens in the web view of `shell` while a page loads: the host's fixed answers,
 * failed loads, HTTP errors, clear-text loads and console errors, and the calls in its scripts.
 */
export class PageWatch {
  private finds: Find[] = [];
  /** The scripts being read, each with what stands for it if it is not read in time. */
  private scripts: { readonly read: Promise<Find[]>; readonly late: Find[] }[] = [];
  private shell: Page | undefined;
  private crashedAt: number | undefined;
  /** The shell's own messages are the app's, not the site's. */
  private shellOrigin = '';
  /** The web view's requests under way, and when one last started or ended. */
  private readonly inFlight = new Set<Request>();
  private lastTraffic = 0;

  /**
   * @param offline whether the browser reaches this machine only, as when a local site is checked:
   * another origin's loads fail then by the check's doing.
   */
  constructor(
    private readonly siteOrigin: string,
    private readonly offline = false,
  ) {}

  /**
   * Watches the app's page `shell` from now on, if it is not the one watched: after a renderer
   * crash the app's page is a fresh one.
   */
  follow(shell: Page): void {
    if (shell === this.shell) return;
    this.shell = shell;
    this.shellOrigin = new URL(shell.url()).origin;
    this.inFlight.clear();
    shell.on('request', (request) => this.requested(request));
    shell.on('response', (response) => this.responded(response));
    shell.on('requestfinished', (request) => this.ended(request));
    shell.on('requestfailed', (request) => {
      this.ended(request);
      this.failed(request);
    });
    shell.on('console', (message) => this.logged(message));
    shell.on('pageerror', (error) => this.thrown(error));
    shell.on('crash', () => {
      this.crashedAt = performance.now();
      this.finds.push(
        find('failedLoad', {
          evidence: 'happened',
          detail: "the page crashed the web view's renderer",
          answer: 'The app starts again on the last page (on a phone, at most twice within 30 s)',
          userSees: 'The app starts again; after a third crash, an empty screen.',
        }),
      );
    });
  }

  /** When the renderer last crashed since the last call, on `performance.now()`, if it did. */
  takeCrash(): number | undefined {
    const at = this.crashedAt;
    this.crashedAt = undefined;
    return at;
  }

  /** Takes a fixed answer of the host's. */
  readonly answered = (answer: FixedAnswer): void => {
    this.finds.push(findOfAnswer(answer));
  };

  /**
   * Resolves once the web view has had no request under way for `quietMs`, or after `capMs`
   * whatever it does (a page that polls, a stream that stays open).
   * @returns whether the network was busy meanwhile: a request under way, or one made or ended
   * since the call.
   */
  async networkQuiet(quietMs: number, capMs: number): Promise<boolean> {
    const from = performance.now();
    const busyAtFirst = this.inFlight.size > 0;
    const until = from + capMs;
    while (performance.now() < until) {
      if (this.inFlight.size === 0 && performance.now() - this.lastTraffic >= quietMs) {
        return busyAtFirst || this.lastTraffic > from;
      }
      await new Promise((resolve) => setTimeout(resolve, QUIET_POLL_MS));
    }
    return true;
  }

  /**
   * Everything found since the last call, the scripts read through, or as far as they were read
   * by `until` (on `performance.now()`); the same find once.
   */
  async take(until: number): Promise<Find[]> {
    const scripts = this.scripts;
    const finds = this.finds;
    this.scripts = [];
    this.finds = [];
    const read = await Promise.all(
      scripts.map(({ read, late }) => within(read, leftUntil(until), late)),
    );
    const all = [...finds, ...read.flat()];
    const keys = all.map(({ kind, evidence, detail, source }) =>
      JSON.stringify([kind, evidence, detail, source]),
    );
    return all.filter((_find, index) => keys.indexOf(keys[index] ?? '') === index).sort(byKind);
  }

  private ended(request: Request): void {
    if (this.inFlight.delete(request)) this.lastTraffic = performance.now();
  }

  private requested(request: Request): void {
    const frame = frameOf(request);
    if (frame === undefined || !inWebView(frame)) return;
    this.inFlight.add(request);
    this.lastTraffic = performance.now();
    if (!isClearText(request.url(), this.siteOrigin)) return;
    const page = request.isNavigationRequest();
    this.finds.push(
      find('clearText', {
        evidence: 'happened',
        detail: `${page ? 'the page' : request.resourceType()}: ${request.url()}`,
        ...CLEAR_TEXT,
        userSees: page ? 'An error page.' : 'The resource is missing.',
      }),
    );
  }

  private responded(response: Response): void {
    const request = response.request();
    const frame = frameOf(request);
    if (frame === undefined || !inWebView(frame)) return;
    const type = request.resourceType();
    const status = response.status();
    // The engine's own documents (its PDF viewer's) are no site's.
    const site = /^https?:/.test(response.url());
    if (site && (type === 'document' || type === 'script') && status < 300) {
      this.readScript(response, type === 'document');
    }
    // A challenge is reported by the host, as the authentication it cancelled.
    if (status < 400 || isAuthChallenge(status, response.headers())) {
      return;
    }
    const page = request.isNavigationRequest();
    this.finds.push(
      find('httpError', {
        evidence: 'happened',
        detail: `${status} ${response.statusText()} for ${page ? 'the page' : type}: ${response.url()}`,
        answer: 'None: the server answered so',
        userSees: page ? "The server's error page." : 'The resource is missing.',
      }),
    );
  }

  private readScript(response: Response, isHtml: boolean): void {
    const url = response.url();
    const tooLarge = unreadScript(`is larger than ${SCRIPT_BYTES / 2 ** 20} MiB`, url);
    const length = Number(response.headers()['content-length'] ?? 0);
    if (length > SCRIPT_BYTES) {
      this.finds.push(tooLarge);
      return;
    }
    this.scripts.push({
      read: response.body().then(
        (body) => (body.length > SCRIPT_BYTES ? [tooLarge] : scriptUsesOf(url, body, isHtml)),
        // Gone from the engine before it could be read: a page left at once, a crash.
        (error: unknown) =>
          isHtml ? [] : [unreadScript(`could not be read (${String(error).split('\n')[0]})`, url)],
      ),
      late: [
        unreadScript(
          isHtml
            ? 'is inline in a document that did not end in time'
            : 'did not come whole in time',
          url,
        ),
      ],
    });
  }

  private failed(request: Request): void {
    const frame = frameOf(request);
    const reason = request.failure()?.errorText ?? 'failed';
    // Aborted: a download, or a load that another navigation replaced; blocked: the host's own.
    if (
      frame === undefined ||
      !inWebView(frame) ||
      /ERR_ABORTED|ERR_BLOCKED_BY_CLIENT/.test(reason)
    ) {
      return;
    }
    const page = request.isNavigationRequest();
    if (this.offline && reason.includes('ERR_NAME_NOT_RESOLVED') && !onThisMachine(request.url())) {
      this.finds.push(
        find('offline', {
          evidence: 'happened',
          detail: `${page ? 'the page' : request.resourceType()}: ${request.url()}`,
          answer: 'None: the check of a site on this machine reaches nothing else',
          userSees: 'On a phone online, whatever that origin serves.',
        }),
      );
      return;
    }
    this.finds.push(
      find('failedLoad', {
        evidence: 'happened',
        detail: `${reason} for ${page ? 'the page' : request.resourceType()}: ${request.url()}`,
        answer: 'None: the load failed',
        userSees: page ? "The engine's error page." : 'The resource is missing.',
      }),
    );
  }

  private logged(message: ConsoleMessage): void {
    if (message.type() !== 'error' || ENGINE_NOTES.test(message.text())) return;
    const { url, lineNumber, columnNumber } = message.location();
    if (this.isShells(url)) return;
    const source = url === '' ? undefined : `${url}:${lineNumber + 1}:${columnNumber + 1}`;
    this.consoleError(message.text(), source);
  }

  private thrown(error: Error): void {
    const source = /(https?:\/\/[^\s)]+):\d+:\d+/.exec(error.stack ?? '');
    if (source?.[1] !== undefined && this.isShells(source[1])) return;
    this.consoleError(`Uncaught ${error.name}: ${error.message}`, source?.[0]);
  }

  private isShells(url: string): boolean {
    return URL.canParse(url) && new URL(url).origin === this.shellOrigin;
  }

  private consoleError(text: string, source: string | undefined): void {
    this.finds.push(
      find('consoleError', {
        evidence: 'happened',
        detail: text.slice(0, 300),
        source,
        answer: 'None: console messages go nowhere',
        userSees: 'Nothing of the message; whatever failed with it.',
      }),
    );
  }
}
