import type { Frame, Page } from 'playwright-core';

import { START_URL } from '../../app/startUrl';
import { isLocalSite, validateStartUrl as checkStartUrl } from '../../startUrlPolicy';
import type { HostCall } from '../../webview/web/protocol';

import { openAppTab, webViewFrame, type AppTab, type StartStep } from './appTab';
import { closeBrowser, hasDisplay, launchBrowser } from './browser';
import { ensureBundle } from './bundle';
import { findChromium } from './chromium';
import { describeChromium } from './chromiumVersion';
import type { FailedLoad } from './errorPages';
import type { ReportFixedAnswer } from './fixedAnswers';
import type { AnswerDialog } from './pageAnswers';
import type { PageEvent } from './pageEvents';
import { RendererRecovery, WINDOW_MS } from './rendererRecovery';
import { checkScreenSize, PHONE_SCREEN, type ScreenSize } from './screenSize';
import { checkNotShellAddress, SHELL_ORIGIN, shellAddressRule } from './shellAddress';
import { ensureShellCodeCache, shellCodeCacheSeed } from './shellCodeCache';
import { serveShell } from './shellServer';

export type { PageEvent } from './pageEvents';
export type { FailedLoad } from './errorPages';
export type { FixedAnswer, RefusedPermission } from './fixedAnswers';

/**
 * At `at` ms on `performance.now()`: a page event sent to the app, a back press taken, a call of
 * the app into its web view as it came (`canGoBack`, `goBack`, `leaveApp`, …) and as the host
 * answered it, or the start of the preview's end, with the status it ends with.
 */
export type TimedEntry = { readonly at: number } & (
  | PageEvent
  | { readonly type: 'backPress' }
  | { readonly type: 'appCall' | 'appAnswer'; readonly op: HostCall['op'] }
  | { readonly type: 'ending'; readonly status: number }
);

/** A step of the launch, done at `at` ms on `performance.now()`. */
export interface StartMark {
  readonly step: StartStep;
  readonly at: number;
}

export interface PreviewOptions {
  /** The site to open; the app's configured start URL when left out. */
  readonly startUrl?: string;
  /** Runs without a window; the default where there is no display. */
  readonly headless?: boolean;
  /** The phone's screen in CSS pixels: 412×915 when left out. */
  readonly device?: ScreenSize;
  /**
   * Where the web view keeps its cookies, storage and cache from one launch to the next, as the
   * device's does across app starts; a fresh profile, removed at close, when left out.
   */
  readonly profileDir?: string;
  /**
   * Whether the window's back keys (the browser-back key, the mouse's back button, and Alt+Left
   * when the page leaves it) press back: by default with a window, not headless.
   */
  readonly backKeys?: boolean;
  /**
   * Where notes go, one line each: building the bundle, the Chromium version, a renderer crash,
   * a listener that failed, why the preview ended with 1. None by default.
   */
  readonly log?: (line: string) => void;
  /**
   * Hears each fixed answer that the app gives a page, as it gives it: a permission refused, an
   * HTTP authentication cancelled, a download denied, a window stopped, a dialog answered, framing
   * headers removed, a file chooser answered, a tapped link to another app handed to the system. None by default, and then no permission ask and no
   * response is watched for it at all.
   */
  readonly onFixedAnswer?: ReportFixedAnswer;
  /**
   * Answers each script dialog (alert, confirm, prompt, leaving the page) in the user's place, by
   * the Playwright `Dialog`'s `accept` or `dismiss`, as a test plays a user. Without it, in a
   * window each is shown for the user to answer, and headless the fixed answers stand (alert
   * acknowledged, confirm false, prompt empty, leaving allowed), each reported as a fixed answer.
   */
  readonly onDialog?: AnswerDialog;
  /**
   * Hears each document that the web view could not load, as its error page ("Webpage not
   * available", with the address and the error) shows: what the app itself is not told.
   */
  readonly onLoadFailed?: (failed: FailedLoad) => void;
  /**
   * A script that runs in every document of the tab before its own scripts, the site's frames
   * included: for instrumentation, such as the bench's render counter.
   */
  readonly initScript?: string;
  /**
   * Ends the preview when aborted, as `close` does; a build of the bundle under way stops and
   * leaves nothing behind.
   */
  readonly signal?: AbortSignal;
}

/** A running preview: the app in Chromium, with its web view played by the host. */
export interface Preview {
  /** The app's page: a fresh one after a renderer crash. */
  readonly shell: Page;
  /** The web view's frame, showing the site. */
  content(): Frame;
  /** The page events that the app has been sent so far, oldest first. */
  readonly events: readonly PageEvent[];
  /**
   * The page events as the host sent them, the `pressBack` calls as it took them, the app's calls
   * into its web view as they came and the start of the end, oldest first, each with its time on
   * the host's clock: an order free of a script's own polling.
   */
  readonly timeline: readonly TimedEntry[];
  /** The steps of the launch as the host took them, oldest first: where its start goes. */
  readonly startMarks: readonly StartMark[];
  /**
   * Calls `listener` for each page event from now on, once the app has been sent it. A listener
   * that throws is reported to the log; the others still run. @returns the unsubscribe function.
   */
  onEvent(listener: (event: PageEvent) => void): () => void;
  /**
   * Waits for the next page event that `matches`, as Playwright's `waitForEvent` does: start
   * waiting before the action that causes it.
   * @throws when none comes within `timeoutMs`, or the preview ends first.
   */
  waitForEvent(matches: (event: PageEvent) => boolean, timeoutMs?: number): Promise<PageEvent>;
  /**
   * Resolves when a back press leaves the app, as the app shows "Can't go back"; never when the
   * preview ends otherwise.
   */
  readonly leaving: Promise<void>;
  /**
   * Presses the system back button, as the window's back keys do. Resolves once the app has taken
   * the press: it has closed its full-screen page, or asked its web view whether it can go back.
   */
  pressBack(): Promise<void>;
  /** Writes a PNG of the app's screen to `path`. */
  screenshot(path: string): Promise<void>;
  /**
   * The host's exit status, once the browser and the shell's server are closed: 0 when the app
   * is left, the window closed or `close` called, 1 when the browser went away unasked (such as
   * a crash) or the app could not start again after a renderer crash.
   */
  readonly exited: Promise<number>;
  /** Ends the preview: resolves once the browser and the server are closed and `exited` too. */
  close(): Promise<void>;
}

/**
 * Runs the app in Chromium with `startUrl` as its start URL, built into the bundle. The bundle
 * is built once for all start URLs, so a launch takes well under a second once it exists.
 * It never installs a browser.
 * @throws one plain sentence for a bad start URL or device size, a missing browser, a profile
 * folder that cannot be had, or a kept profile that the app cannot start with.
 */
export async function launchPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = options.log ?? (() => undefined);
  const startUrl = options.startUrl ?? START_URL;
  checkStartUrl(startUrl);
  const screen = checkScreenSize(options.device ?? PHONE_SCREEN);
  const executablePath = findChromium();
  const startAddress = new URL(startUrl);
  const headless = options.headless ?? !hasDisplay();
  const startMarks: StartMark[] = [];
  const mark = (step: StartStep) => startMarks.push({ step, at: performance.now() });
  checkNotShellAddress(startAddress);
  const fresh = options.profileDir === undefined;
  const bundle = ensureBundle(log, options.signal);
  // Listening at once: the browser, which sends the shell's address to the server's port, starts
  // while the bundle is found (or built).
  const shellServer = await serveShell(bundle, startAddress.href);
  const [served, launched] = await Promise.allSettled([
    shellServer.ready
      .finally(() => mark('shell served'))
      .then(async () => {
        // Made once a bundle, for the next fresh profiles: this one's browser is starting already.
        const failed = fresh ? await ensureShellCodeCache(await bundle, executablePath) : undefined;
        if (failed !== undefined)
          log(`The shell's compiled code could not be kept for fresh profiles: ${failed}`);
      }),
    launchBrowser({
      screen,
      headless,
      executablePath,
      profileDir: options.profileDir,
      seedFrom: fresh ? shellCodeCacheSeed() : undefined,
      hostRules: [shellAddressRule(shellServer.origin)],
      // A local site is previewed offline: tests and the demo send nothing off this machine.
      thisMachineOnly: isLocalSite(startAddress),
      siteOrigin: startAddress.origin,
    }).finally(() => mark('browser running')),
  ]);
  if (served.status === 'rejected') {
    if (launched.status === 'fulfilled') await closeBrowser(launched.value.browser);
    await shellServer.close();
    throw served.reason;
  }
  if (launched.status === 'rejected') {
    await shellServer.close();
    throw launched.reason;
  }
  const phone = launched.value;
  const { browser, context } = phone;
  for (const line of describeChromium(browser.version())) log(line);
  let exit: (status: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => (exit = resolve));
  let backLeaves: () => void = () => undefined;
  const leaving = new Promise<void>((resolve) => (backLeaves = resolve));
  let closing: Promise<void> | undefined;
  const timeline: TimedEntry[] = [];
  const end = (status: number) =>
    (closing ??= (async () => {
      timeline.push({ type: 'ending', status, at: performance.now() });
      await closeBrowser(browser);
      await shellServer.close();
      exit(status);
    })());
  const close = () => end(0);
  browser.on('disconnected', () => {
    if (closing !== undefined) return;
    log(
      'Chromium closed without being asked to (it crashed or was killed): the preview ends with 1.',
    );
    void end(1);
  });

  const events: PageEvent[] = [];
  const listeners = new Set<(event: PageEvent) => void>();
  const tell = (event: PageEvent) => {
    events.push(event);
    timeline.push({ ...event, at: performance.now() });
    // After the app: its delivery is under way once this returns.
    const current = [...listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        try {
          listener(event);
        } catch (error) {
          log(`A page event listener failed: ${String(error)}`);
        }
      }
    });
  };
  let tab: AppTab;
  // Crashes are recovered from one at a time, each for the tab it took.
  let recoveries = Promise.resolve();
  // The app's page on show: the browser's first page (in a window, the app's window), then after
  // a crash a fresh tab's from the moment it opens, for its page events come before it has
  // finished opening.
  let shown: Page = phone.firstPage;
  const openTab = (page: Page, resumeAt?: string | null) => {
    const opening: Promise<AppTab> = openAppTab(browser, context, {
      page,
      // The first tab's alone: the start's.
      mark: resumeAt === undefined ? mark : undefined,
      shellOrigin: SHELL_ORIGIN,
      startUrl: startAddress.href,
      initScript: options.initScript,
      backKeys: options.backKeys ?? !headless,
      windowScreen: headless ? undefined : screen,
      resumeAt,
      onEvent: tell,
      onCall: ({ op }, answered) => {
        timeline.push({ type: 'appCall', op, at: performance.now() });
        const note = () => void timeline.push({ type: 'appAnswer', op, at: performance.now() });
        answered.then(note, note);
      },
      onFixedAnswer: options.onFixedAnswer,
      // In a window the browser shows the dialog in the phone's screen, and the user answers it.
      answerDialog: options.onDialog ?? (headless ? undefined : () => undefined),
      onLoadFailed: options.onLoadFailed,
      onHandedToOtherApp: (url) => log(`handed to another app: ${url}`),
      onBackLeaves: () => backLeaves(),
      onLeave: () => void close(),
      onCrash: () => {
        // A tab that crashed while opening fails to open, which ends the preview.
        recoveries = recoveries.then(() => opening.then(recover, () => undefined));
      },
    });
    return opening;
  };
  // The site shares the shell's renderer, so a crash takes the app with it: a fresh tab takes
  // its place and opens the last page, as a fresh web view does on Android, unless the page has
  // crashed it too often: then the web view stays empty, and the app stays up.
  const recovery = new RendererRecovery();
  const recover = async (crashed: AppTab) => {
    if (closing !== undefined) return;
    const reopen = recovery.mayReopen();
    log(
      reopen
        ? 'The renderer crashed: the app starts again on the last page.'
        : `The renderer crashed again: the app starts again with its web view empty, since its page crashed it too often within ${WINDOW_MS / 1000} s.`,
    );
    await crashed.retire();
    try {
      shown = await context.newPage();
      tab = await openTab(shown, reopen ? crashed.lastPage : null);
    } catch {
      if (closing === undefined) {
        log('The app could not start again after a renderer crash: the preview ends with 1.');
        await end(1);
      }
      return;
    }
    await crashed.shell.close().catch(() => undefined);
  };

  try {
    tab = await openTab(shown);
  } catch (error) {
    await close();
    // What a kept profile holds (a site's cookies, a broken cache) can keep the shell from
    // loading at every start: the one way out is the user's.
    if (options.profileDir === undefined) throw error;
    throw new Error(
      `The app could not start with the kept profile in ${options.profileDir} (${error instanceof Error ? error.message.split('\n')[0] : String(error)}): remove that folder, or start with --fresh.`,
    );
  }
  options.signal?.addEventListener('abort', () => void close(), { once: true });
  if (options.signal?.aborted) void close();
  const onEvent = (listener: (event: PageEvent) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const waitForEvent = (matches: (event: PageEvent) => boolean, timeoutMs = 10_000) =>
    new Promise<PageEvent>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        unsubscribe();
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`No matching page event came within ${timeoutMs} ms.`));
      }, timeoutMs);
      const unsubscribe = onEvent((event) => {
        if (!matches(event)) return;
        stop();
        resolve(event);
      });
      void exited.then(() => {
        stop();
        reject(new Error('The preview ended before a matching page event came.'));
      });
    });
  return {
    get shell() {
      return shown;
    },
    content: () => webViewFrame(shown),
    events,
    timeline,
    startMarks,
    onEvent,
    waitForEvent,
    leaving,
    pressBack: () => {
      timeline.push({ type: 'backPress', at: performance.now() });
      return tab.pressBack();
    },
    screenshot: async (path) => {
      await shown.screenshot({ path });
    },
    exited,
    close,
  };
}
