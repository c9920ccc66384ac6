import type { CDPSession } from 'playwright-core';

import { addHostWorldScript, type FrameTree } from '../frames';
import type { Leaving } from '../pageRequests';

import type { LoadInContent } from './frameGuard';
import { keepShellPage } from './guardPolicies';

/**
 * In the host's world of the shell's document, out of a page's reach. Same-document navigations
 * of the shell make no request for the guard to see, so they are cancelled here; leaving the
 * document always raises the leave-page dialog, so that the host decides before anything commits.
 */
function keepShellScript(shellOrigin: string): string {
  return `(() => {
  if (window !== top || location.origin !== ${JSON.stringify(shellOrigin)}) return;
  navigation.addEventListener('navigate', (event) => {
    if (event.destination.sameDocument && event.navigationType !== 'traverse') event.preventDefault();
  });
  addEventListener('beforeunload', (event) => event.preventDefault());
})();`;
}

/** A navigation of the shell's frame that a page requested. */
interface RequestedNavigation {
  readonly url: string;
  readonly reason: string;
}

/**
 * Keeps the shell's document in its frame whatever a page does to the top, with the verdicts of
 * the guard's policies: a site's address loads in the web view instead, as frame busting does;
 * anything else is dropped. A form posted at the top goes on, for the guard to move with its data.
 */
export class ShellDocument {
  private requested: RequestedNavigation | undefined;
  /** The addresses of the documents whose leave-page dialogs have opened, not yet decided. */
  private readonly opened: string[] = [];
  private readonly deciding: ((url: string) => void)[] = [];

  private constructor(
    private readonly frames: FrameTree,
    private readonly shellOrigin: string,
    private readonly loadInContent: LoadInContent,
    private readonly inWindow: boolean,
  ) {}

  /** Puts the shell's script in place, before the shell is asked for. */
  static async install(session: CDPSession, shellOrigin: string): Promise<void> {
    await addHostWorldScript(session, keepShellScript(shellOrigin));
  }

  /**
   * Watches the navigations that pages ask of the shell's frame in `frames`; `inWindow` says
   * whether the tab has a window that the user can close.
   */
  static watch(
    session: CDPSession,
    frames: FrameTree,
    shellOrigin: string,
    loadInContent: LoadInContent,
    inWindow: boolean,
  ): ShellDocument {
    const shell = new ShellDocument(frames, shellOrigin, loadInContent, inWindow);
    // Told before the document asks to be left, since a page's navigation comes to the browser
    // only once the document has let it.
    session.on('Page.frameRequestedNavigation', ({ frameId, url, reason, disposition }) => {
      const ofShell = frameId === frames.shellFrameId && disposition === 'currentTab';
      shell.requested = ofShell ? { url, reason } : undefined;
    });
    session.on('Page.frameNavigated', () => (shell.requested = undefined));
    // Playwright's dialog event does not say whose it is: this session's, each in the same
    // order, does.
    session.on('Page.javascriptDialogOpening', ({ type, url }) => {
      if (type !== 'beforeunload') return;
      const decide = shell.deciding.shift();
      if (decide === undefined) shell.opened.push(url);
      else decide(url);
    });
    return shell;
  }

  /**
   * The host's answer to the leave-page dialog just opened: "stay" to what a page started at the
   * top, and none to a page's own. The shell's document asking with no navigation asked for is a
   * close: the window's own (its user closed it), "leave"; or a page's `top.close()`, which the
   * engine lets through once the page has had a user's activation (a tap, or any scripted read of
   * it), "stay". Headless there is no window to close, so it is always the page's.
   */
  async decideLeaving(): Promise<Leaving | undefined> {
    const url =
      this.opened.shift() ?? (await new Promise<string>((resolve) => this.deciding.push(resolve)));
    const requested = this.requested;
    this.requested = undefined;
    if (requested === undefined || requested.reason === 'formSubmissionPost') {
      const ofShell = URL.canParse(url) && new URL(url).origin === this.shellOrigin;
      if (!ofShell) return undefined;
      return requested === undefined && !this.inWindow ? 'stay' : 'leave';
    }
    const isWeb = URL.canParse(requested.url) && /^https?:$/.test(new URL(requested.url).protocol);
    const paused = {
      frameId: this.frames.shellFrameId,
      resourceType: 'Document',
      request: { url: requested.url, method: 'GET', headers: {} },
    };
    const verdict = isWeb ? keepShellPage(paused, this.frames, this.shellOrigin) : undefined;
    if (verdict?.action === 'loadInContent') {
      void this.loadInContent(requested.url, this.frames.contentUrl).catch(() => undefined);
    }
    return 'stay';
  }
}
