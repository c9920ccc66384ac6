import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { HostCall } from '../../webview/web/protocol';

import { watchAskedWindows } from './askedWindows';
import { watchAuthChallenges } from './authChallenges';
import { listenForBackKeys } from './backKeys';
import { keepBrowserShortcutsOut } from './browserShortcuts';
import { START_URL_TOKEN } from './bundle';
import { showErrorPages, type FailedLoad } from './errorPages';
import type { ReportFixedAnswer } from './fixedAnswers';
import { FrameGuard } from './frameGuard';
import { FrameHistory } from './frameHistory';
import { FrameTree } from './frameTree';
import { exposeHostBridge } from './hostBridge';
import { handOtherAppsLinks } from './otherApps';
import { answerPageRequests, type AnswerDialog } from './pageAnswers';
import { reportPageEvents, type PageEvent } from './pageEvents';
import { watchPermissionAsks } from './permissionAsks';
import type { ScreenSize } from './screenSize';
import { ShellDocument } from './shellDocument';
import { keepWindowSize } from './windowSize';

/**
 * Resolves in the shell once its message (the snack bar, a live region) has been shown at full
 * opacity and gone again, the app's own timer deciding for how long, and the shell has painted
 * since; at once when it shows none within a few frames. Opacity counts the element's ancestors,
 * as a person sees it.
 */
const MESSAGE_SEEN = `new Promise((seen) => {
  const opacityOf = (element) => {
    let opacity = 1;
    for (let each = element; each !== null; each = each.parentElement) {
      opacity *= Number(getComputedStyle(each).opacity);
    }
    return opacity;
  };
  let shown = false;
  let framesWithout = 0;
  const look = () => {
    const message = document.querySelector('[aria-live]');
    if (message !== null && opacityOf(message) >= 1) shown = true;
    const done = message === null && (shown || ++framesWithout > 10);
    if (done) requestAnimationFrame(() => setTimeout(seen));
    else requestAnimationFrame(look);
  };
  look();
})`;
/**
 * How long leaving waits for the message at the most: its fade and its display time take under
 * half a second, but a busy page may hold up the shell.
 */
const LEAVE_MESSAGE_MS = 3_000;

/** Resolves once `shell` has shown its message, or after `ms`; never fails, whatever becomes of the tab. */
function messageSeenWithin(shell: Page, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    shell.evaluate(MESSAGE_SEEN).then(done, done);
  });
}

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
  /** In a window, the phone's screen, which the window is kept at; none headless. */
  readonly windowScreen?: ScreenSize;
  /** Each page event of the web view. */
  readonly onEvent: (event: PageEvent) => void;
  /** Each link to another app that the user tapped, handed to the system. */
  readonly onHandedToOtherApp: (url: string) => void;
  /** Each document that the web view could not load, as its error page shows. */
  readonly onLoadFailed?: (failed: FailedLoad) => void;
  /** Answers the script dialogs in place of the fixed answers. */
  readonly answerDialog?: AnswerDialog;
  /** Each call of the shell into its web view, as it comes, with the promise of its answer. */
  readonly onCall?: (call: HostCall, answered: Promise<unknown>) => void;
  /** Each fixed answer given to the site's pages; the asks for permissions are watched only with it. */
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
  /** The web view's last page, if any: its address, or the one it failed to load. */
  readonly lastPage: string | undefined;
  /**
   * Stops playing the web view: the tab's requests are no longer guarded, its windows no longer
   * closed, and its closing no longer leaves the app. Called before another tab takes its place.
   */
  retire(): Promise<void>;
}

/** The web view's frame in the app's page `shell`. */
export function webViewFrame(shell: Page): Frame {
  const frame = shell.mainFrame().childFrames()[0];
  if (frame === undefined) throw new Error('The web view has no frame yet.');
  return frame;
}

/** Opens the shell in the blank page `options.page` of `context` and plays its web view. */
export async function openAppTab(
  browser: Browser,
  context: BrowserContext,
  options: AppTabOptions,
): Promise<AppTab> {
  const shell = options.page;
  let retired = false;
  // A tab closed in the browser (its window closed) leaves the app, once both its page has
  // closed and the browser has destroyed its target, in either order. A tab that goes with the
  // browser (a crash, a kill) gets no such target event: that is the host's failure to report.
  let pageClosed = false;
  let targetDestroyed = false;
  const leaveIfClosedInBrowser = () => {
    if (!retired && pageClosed && targetDestroyed) options.onLeave();
  };
  shell.on('close', () => {
    pageClosed = true;
    leaveIfClosedInBrowser();
  });
  // Set at once: a crashed tab may close right after.
  const lost = () => {
    if (retired) return;
    retired = true;
    options.onCrash();
  };
  shell.on('crash', lost);
  const [session, browserSession] = await Promise.all([
    context.newCDPSession(shell),
    browser.newBrowserCDPSession(),
  ]);
  // The site loads only once its requests are guarded and the shell's entry begins the history:
  // every call of the shell waits for that, which the shell's own loading does not.
  let guardWith: (ready: Promise<unknown>) => void = () => undefined;
  const guarded = new Promise<unknown>((resolve) => (guardWith = resolve));
  const report = options.onFixedAnswer ?? (() => undefined);
  const history = new FrameHistory(session);
  let frames: FrameTree | undefined;
  let shellDocument: ShellDocument | undefined;
  const loadInFrame = async (url: string, referrer?: string) => {
    const frameId = frames?.contentFrameId;
    if (frameId === undefined) throw new Error('The web view has no frame to load into.');
    await session.send('Page.navigate', { url, frameId, referrer });
  };
  let resumeAt = options.resumeAt;
  const answer = async (call: HostCall): Promise<unknown> => {
    await guarded;
    switch (call.op) {
      case 'loadRequest': {
        const asked = call.url === START_URL_TOKEN ? options.startUrl : call.url;
        const url = resumeAt === undefined ? asked : resumeAt;
        resumeAt = undefined;
        if (url === null) return undefined;
        options.mark?.('web view loads');
        return loadInFrame(url);
      }
      case 'canGoBack':
        return history.canGoBack();
      case 'goBack':
        return history.goBack();
      case 'leaveApp':
        options.onBackLeaves();
        // Answered first, since the page that asks goes away with the browser, which closes once
        // a person has seen the shell's "Can't go back" for its whole display time, or the
        // browser has gone already.
        setImmediate(() => void messageSeenWithin(shell, LEAVE_MESSAGE_MS).then(options.onLeave));
        return undefined;
    }
  };
  const handle = (call: HostCall) => {
    const answered = answer(call);
    options.onCall?.(call, answered);
    return answered;
  };
  // Playwright's init scripts go by another channel: in place before the shell is asked for.
  if (options.initScript !== undefined) await shell.addInitScript(options.initScript);
  // The tab's set-up, sent all at once. The shell's document is asked for once it is answered:
  // asked for right behind it, it was now and then made without the relay.
  const targetInfo = session.send('Target.getTargetInfo').then((info) => info.targetInfo);
  // Needed before the site, not before the shell: awaited with the guard.
  const answering = targetInfo.then(({ browserContextId }) =>
    answerPageRequests(
      shell,
      context,
      { session: browserSession, contextId: browserContextId },
      report,
      options.answerDialog,
      async () => shellDocument?.decideLeaving(),
    ),
  );
  // A tab that fails to open before then fails with its own error.
  answering.catch(() => undefined);
  const settingUp = Promise.all([
    targetInfo,
    FrameTree.track(session),
    watchAskedWindows(session),
    exposeHostBridge(session, options.shellOrigin, handle),
    ShellDocument.install(session, options.shellOrigin),
    session.send('Page.enable'),
    session.send('Network.enable'),
    session.send('Runtime.enable'),
    browserSession.send('Target.setDiscoverTargets', { discover: true }),
    options.backKeys ? listenForBackKeys(session, () => void pressBack()) : undefined,
    keepBrowserShortcutsOut(session),
    options.windowScreen !== undefined ? keepWindowSize(session, options.windowScreen) : undefined,
    handOtherAppsLinks(
      session,
      () => frames,
      (url) => {
        options.onHandedToOtherApp(url);
        report({ kind: 'handedToOtherApp', url });
      },
    ),
    options.onFixedAnswer !== undefined ? watchPermissionAsks(session, report) : undefined,
  ]);
  const [{ targetId }, tree, windowAskedFor, send] = await settingUp;
  frames = tree;
  shellDocument = ShellDocument.watch(session, tree, options.shellOrigin, loadInFrame);
  // Every response of the tab is looked at: only for a listener, as the permission asks are.
  if (options.onFixedAnswer !== undefined) watchAuthChallenges(session, tree, report);
  options.mark?.('tab set up');
  browserSession.on('Target.targetDestroyed', (destroyed) => {
    if (destroyed.targetId !== targetId) return;
    targetDestroyed = true;
    leaveIfClosedInBrowser();
  });
  let lastPage: string | undefined;
  reportPageEvents(session, tree, (event) => {
    if (event.type !== 'progress') lastPage = event.url;
    options.onEvent(event);
    void send(event);
  });
  showErrorPages(session, tree, options.onLoadFailed ?? (() => undefined));
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId === tree.contentFrameId) lastPage = url;
  });
  const pressBack = () => send({ type: 'back' });

  // A top navigation that makes no request (to about:blank) gets past the guard: the app is gone
  // as after a crash, and comes back the same way.
  session.on('Page.frameNavigated', ({ frame }) => {
    const left = URL.canParse(frame.url) && new URL(frame.url).origin !== options.shellOrigin;
    if (frame.id === tree.shellFrameId && left && tree.shellLoadedFrom(options.shellOrigin)) {
      lost();
    }
  });
  await shell.goto(`${options.shellOrigin}/`, { waitUntil: 'commit' });
  options.mark?.('shell committed');
  // Once the shell's document has come, so that neither it nor its bundle waits on the guard.
  // A window that the user asked for, by a tap, opens in the web view, so back returns from it;
  // its own window is stopped like any other.
  guardWith(
    Promise.all([
      FrameGuard.start(browserSession, {
        frames: tree,
        shellOrigin: options.shellOrigin,
        loadInContent: loadInFrame,
        windowAskedFor,
        report,
      }),
      // Just after the commit the protocol may not see the shell's document as the tab's page
      // yet: then once it has loaded.
      history
        .reset()
        .catch(() => shell.waitForLoadState('domcontentloaded').then(() => history.reset())),
      answering,
    ]).then(() => options.mark?.('guard on')),
  );
  await guarded;
  const stopAnswering = await answering;
  // The app has shown its web view: from here on there is a frame to drive.
  if (shell.mainFrame().childFrames().length === 0) {
    await shell.waitForEvent('frameattached', {
      predicate: (frame) => frame.parentFrame() === shell.mainFrame(),
    });
  }

  return {
    shell,
    pressBack,
    get lastPage() {
      return lastPage;
    },
    retire: async () => {
      retired = true;
      stopAnswering();
      // Its Fetch interception ends with it, so the next tab's guard is the only one.
      await browserSession.detach().catch(() => undefined);
    },
  };
}
