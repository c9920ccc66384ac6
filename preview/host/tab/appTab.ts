import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import type { HostCall } from '../../../webview/web/protocol';
import { emulateWebView, type ScreenSize, type WebViewEmulation } from '../browser';
import { frameAddress, FrameTree } from '../frames';
import { FrameGuard, ShellDocument, watchWindowRequests } from '../guard';
import { reportPageEvents, showErrorPages, type FailedLoad, type PageEvent } from '../pageEvents';
import {
  answerPageRequests,
  handOtherAppsLinks,
  otherAppsLine,
  watchAuthChallenges,
  watchPermissionRequests,
  type AnswerDialog,
  type ReportFixedAnswer,
} from '../pageRequests';

import { listenForBackKeys } from './backKeys';
import { keepBrowserShortcutsOut } from './browserShortcuts';
import { closeBrowserInterface } from './browserWindows';
import { FrameHistory } from './frameHistory';
import { exposeShellBridge, type SendToShell } from './shellBridge';
import { ShellCalls } from './shellCalls';
import { TabEnd } from './tabEnd';
import { keepWindowSize } from './windowSize';

/** The steps of opening the tab, in the order they are done. */
export type StartStep =
  | 'shell served'
  | 'browser running'
  | 'tab set up'
  | 'shell committed'
  | 'guard on'
  | 'web view loads';

export interface AppTabOptions {
  /** The blank page of `context` to open the shell in. */
  readonly page: Page;
  readonly shellOrigin: string;
  /**
   * What the web view loads for the placeholder start URL that the bundle is built with, so that
   * the bundle, and the code compiled for it, is the same for every start URL.
   */
  readonly startUrl: string;
  /** A script for every document of the tab, before its own scripts. */
  readonly initScript?: string;
  /** Whether the site's console messages reach the host: none do by default, as in the app. */
  readonly siteConsole?: boolean;
  /**
   * Loaded in place of the app's first page: the page shown last before a crash, or nothing
   * (`null`) once crashes have given that page up, which leaves the web view empty.
   */
  readonly resumeAt?: string | null;
  /** Notes each step of opening the tab as it is done. */
  readonly mark?: (step: StartStep) => void;
  /**
   * Whether the window's back keys press back: so in a window; headless, back comes only from
   * `pressBack` (and the terminal), and the tab has no key handling of the host's at all.
   */
  readonly backKeys: boolean;
  /** What the tab's pages are told of the phone: its screen, and the web view's identity. */
  readonly emulation: WebViewEmulation;
  /** In a window, the phone's screen, which the window is kept at; none headless. */
  readonly windowScreen?: ScreenSize;
  /** Each page event of the web view. */
  readonly onEvent: (event: PageEvent) => void;
  /**
   * Each line of what the phone would show the user that the host plays itself: a script dialog
   * given its fixed answer, a link to another app handed to the system or dropped.
   */
  readonly tell: (line: string) => void;
  /** Each document that the web view could not load, as its error page shows. */
  readonly onLoadFailed?: (failed: FailedLoad) => void;
  /** Answers the script dialogs in place of the fixed answers. */
  readonly answerDialog?: AnswerDialog;
  /** Each call of the shell into its web view, as it comes, with the promise of its answer. */
  readonly onCall?: (call: HostCall, answered: Promise<unknown>) => void;
  /** Each fixed answer given to the site's pages; the permission requests are watched only with it. */
  readonly onFixedAnswer?: ReportFixedAnswer;
  /** A back press is leaving the app: the app shows "Can't go back" now. */
  readonly onBackLeaves: () => void;
  /** The app was left, or its tab closed. */
  readonly onLeave: () => void;
  /** The tab's renderer is gone, or its page left the shell, and the app with it. */
  readonly onCrash: () => void;
}

/** The app in one tab of the preview's browser, with its web view played by the host. */
export interface AppTab {
  readonly shell: Page;
  /** Presses back; resolves once the shell has taken the press (or the tab has gone). */
  pressBack(): Promise<void>;
  /** A PNG of the phone's screen, at its device pixels. */
  screenshot(): Promise<Buffer>;
  /**
   * The web view's last page, if any: the one it is loading, else the one it shows (or failed to
   * load), as a fresh web view would open it.
   */
  readonly lastPage: string | undefined;
  /**
   * Stops playing the web view: the tab's network requests are no longer guarded, its windows no
   * longer closed, and its closing no longer leaves the app. Called before another tab takes its
   * place.
   */
  retire(): Promise<void>;
}

/** The web view's frame in the app's page `shell`. */
export function webViewFrame(shell: Page): Frame {
  const frame = shell.mainFrame().childFrames()[0];
  if (frame === undefined) throw new Error('The web view has no frame yet.');
  return frame;
}

/**
 * The app's tab whose web view the host plays: opened by its steps, in the order they are
 * written, and played once open. The handlers set up first (the bridge, the back keys, the links
 * to other apps, the fixed answers) are given before the shell is asked for, and read what the
 * later steps make (the frame tree, the shell's document, the bridge's sender) once it is made.
 */
class PlayedTab {
  readonly shell: Page;
  readonly report: ReportFixedAnswer;
  readonly history: FrameHistory;
  readonly calls: ShellCalls;
  frames: FrameTree | undefined;
  shellDocument: ShellDocument | undefined;
  send: SendToShell | undefined;
  lastPage: string | undefined;

  private constructor(
    private readonly context: BrowserContext,
    private readonly options: AppTabOptions,
    /** The tab's own protocol session. */
    private readonly session: CDPSession,
    /** A browser-wide one: the guard's, and the tab's target events'. */
    readonly browserSession: CDPSession,
  ) {
    this.shell = options.page;
    this.report = options.onFixedAnswer ?? (() => undefined);
    this.history = new FrameHistory(session);
    this.calls = new ShellCalls(options.page, this.history, this.loadInFrame, options);
  }

  /** Opens the tab's protocol sessions. */
  static async begin(
    browser: Browser,
    context: BrowserContext,
    options: AppTabOptions,
  ): Promise<PlayedTab> {
    const [session, browserSession] = await Promise.all([
      context.newCDPSession(options.page),
      browser.newBrowserCDPSession(),
    ]);
    return new PlayedTab(context, options, session, browserSession);
  }

  readonly loadInFrame = async (url: string, referrer?: string): Promise<void> => {
    const frameId = this.frames?.contentFrameId;
    if (frameId === undefined) throw new Error('The web view has no frame to load into.');
    await this.session.send('Page.navigate', { url, frameId, referrer });
  };

  readonly pressBack = (): Promise<void> => this.send?.({ type: 'back' }) ?? Promise.resolve();

  /**
   * The tab's set-up, sent all at once.
   * @returns the tab's target, its frame tree, whether the user requested a window, and the fixed
   * answers' coming into place, which resolves to what stops them.
   */
  async setUp() {
    const { shell, options, session, browserSession, report } = this;
    const targetInfo = session.send('Target.getTargetInfo').then((info) => info.targetInfo);
    // Needed before the site, not before the shell: awaited with the guard.
    const answering = targetInfo.then(({ browserContextId }) =>
      answerPageRequests(
        shell,
        this.context,
        { session: browserSession, contextId: browserContextId },
        {
          report,
          tell: options.tell,
          answerDialog: options.answerDialog,
          decideLeaving: async () => this.shellDocument?.decideLeaving(),
          siteConsole: options.siteConsole,
        },
      ),
    );
    // A tab that fails to open before then fails with its own error.
    answering.catch(() => undefined);
    // Listening before the targets are discovered.
    if (options.windowScreen !== undefined)
      closeBrowserInterface(browserSession, options.shellOrigin);
    const [{ targetId }, frames, userRequestedWindow, send] = await Promise.all([
      targetInfo,
      FrameTree.track(session),
      watchWindowRequests(session, report),
      exposeShellBridge(session, options.shellOrigin, this.calls.handle),
      ShellDocument.install(session, options.shellOrigin),
      session.send('Page.enable'),
      session.send('Network.enable'),
      session.send('Runtime.enable'),
      emulateWebView(session, options.emulation),
      browserSession.send('Target.setDiscoverTargets', { discover: true }),
      options.backKeys ? listenForBackKeys(session, () => void this.pressBack()) : undefined,
      keepBrowserShortcutsOut(session),
      options.windowScreen !== undefined
        ? keepWindowSize(session, options.windowScreen)
        : undefined,
      handOtherAppsLinks(
        session,
        () => this.frames,
        (url) => {
          options.tell(otherAppsLine(url));
          report({ kind: 'handedToOtherApp', url });
        },
        (url, why) => options.tell(otherAppsLine(url, why)),
      ),
      options.onFixedAnswer !== undefined ? watchPermissionRequests(session, report) : undefined,
    ]);
    this.frames = frames;
    this.send = send;
    return { targetId, frames, userRequestedWindow, answering };
  }

  /** Watches the set-up tab: its page events, its error pages, its last page and its end. */
  watch(frames: FrameTree, targetId: string, end: TabEnd): void {
    const { options, session } = this;
    this.shellDocument = ShellDocument.watch(
      session,
      frames,
      options.shellOrigin,
      this.loadInFrame,
      options.windowScreen !== undefined,
    );
    // Every response of the tab is looked at: only for a listener, as the permission requests are.
    if (options.onFixedAnswer !== undefined) watchAuthChallenges(session, frames, this.report);
    end.watchTarget(this.browserSession, targetId);
    // The web view's last page is the one it loads, and once that load ends the one it shows: a
    // link that commits nothing (a 204, a download) leaves the page shown as it was. Heard before
    // the page events, whose page finished may come within the same commit's event.
    let shown: string | undefined;
    session.on('Page.frameNavigated', ({ frame, type }) => {
      if (frame.id !== frames.contentFrameId || type !== 'Navigation') return;
      shown = frame.unreachableUrl ?? frameAddress(frame);
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === frames.contentFrameId) this.lastPage = shown = url;
    });
    reportPageEvents(
      session,
      frames,
      (event) => {
        if (event.type === 'pageStarted') this.lastPage = event.url;
        if (event.type === 'pageFinished') this.lastPage = shown ?? event.url;
        options.onEvent(event);
        void this.send?.(event);
      },
      (url) => options.tell(refusedLine(url)),
    );
    showErrorPages(session, frames, options.onLoadFailed ?? (() => undefined));
    end.watchShellFrame(session, frames, options.shellOrigin);
  }

  /**
   * Guards the site's network requests, makes the shell's entry the first of the history and
   * waits for the fixed answers.
   */
  async guard(
    frames: FrameTree,
    userRequestedWindow: (url: string) => Promise<boolean>,
    answering: Promise<unknown>,
  ): Promise<void> {
    const { history, shell } = this;
    await Promise.all([
      // A window that the user requested, by a tap, opens in the web view, so back returns from
      // it; its own window is stopped like any other.
      FrameGuard.start(this.browserSession, {
        frames,
        shellOrigin: this.options.shellOrigin,
        loadInContent: this.loadInFrame,
        userRequestedWindow,
        report: this.report,
        cookiesFor: async (url) =>
          (await this.session.send('Network.getCookies', { urls: [url] })).cookies,
      }),
      // Just after the commit the protocol may not see the shell's document as the tab's page
      // yet: then once it has loaded.
      history
        .reset()
        .catch(() => shell.waitForLoadState('domcontentloaded').then(() => history.reset())),
      answering,
    ]);
  }

  /** A PNG of the tab, by the protocol's own capture: Playwright's sizes it by its emulation's. */
  readonly screenshot = async (): Promise<Buffer> => {
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  };
}

/** The terminal's line for a page that the browser refused to ask for, which the phone may show. */
function refusedLine(url: string): string {
  return `not shown in the preview: ${url} (the browser refused to ask for it; an https site's link to an http page, which the phone shows, is one)`;
}

/** Resolves once the app has shown its web view: from then on there is a frame to drive. */
async function webViewShown(shell: Page): Promise<void> {
  if (shell.mainFrame().childFrames().length > 0) return;
  await shell.waitForEvent('frameattached', {
    predicate: (frame) => frame.parentFrame() === shell.mainFrame(),
  });
}

/** Opens the shell in the blank page `options.page` of `context` and plays its web view. */
export async function openAppTab(
  browser: Browser,
  context: BrowserContext,
  options: AppTabOptions,
): Promise<AppTab> {
  // Watched before anything is awaited: a tab may crash or close at any time.
  const end = new TabEnd(options.page, options);
  const tab = await PlayedTab.begin(browser, context, options);
  const { shell } = tab;
  // Playwright's init scripts go by another channel: in place before the shell is asked for.
  if (options.initScript !== undefined) await shell.addInitScript(options.initScript);
  const { targetId, frames, userRequestedWindow, answering } = await tab.setUp();
  options.mark?.('tab set up');
  // With the tree that the set-up tracks; before the shell, whose first events it reports.
  tab.watch(frames, targetId, end);
  // Only once the set-up is answered: asked for right behind it, the shell now and then came
  // without the relay.
  await shell.goto(`${options.shellOrigin}/`, { waitUntil: 'commit' });
  options.mark?.('shell committed');
  // Once the shell's document has come, so that neither it nor its bundle waits on the guard;
  // only then does a call of the shell go through.
  const guardOn = tab.guard(frames, userRequestedWindow, answering);
  await tab.calls.letThrough(guardOn.then(() => options.mark?.('guard on')));
  const stopAnswering = await answering;
  await webViewShown(shell);
  return {
    shell,
    pressBack: tab.pressBack,
    screenshot: tab.screenshot,
    get lastPage() {
      return tab.lastPage;
    },
    retire: async () => {
      end.retire();
      stopAnswering();
      // Its Fetch interception ends with it, so the next tab's guard is the only one.
      await tab.browserSession.detach().catch(() => undefined);
    },
  };
}
