import type { Frame, Page } from 'playwright-core';

import type { HostCall } from '../../../webview/web/protocol';
import type { ScreenSize } from '../browser';
import type { FailedLoad, PageEvent } from '../pageEvents';
import type { AnswerDialog, ReportFixedAnswer } from '../pageRequests';
import type { StartStep } from '../tab';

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
   * headers removed, a file chooser answered, a tapped link to another app handed to the system.
   * None by default, and then no permission request and no response is watched for it at all.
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
   * Whether the site's console messages reach `shell`'s `console` events, as a reader of them
   * (the site check) needs. Off by default: the app ignores them, and a page that logs in a loop
   * would queue them ahead of the app's own calls.
   */
  readonly siteConsole?: boolean;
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
   * Calls `listener` for each page event from now on, once the host has queued it for the app,
   * before the app has handled it. A listener that throws is reported to the log; the others
   * still run. @returns the unsubscribe function.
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
  /** Writes a PNG of the app's screen to `path`, at the phone's device pixels. */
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
