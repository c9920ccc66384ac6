import type { Browser, Frame, Page } from 'playwright-core';

import { START_URL } from '../../app/config';
import { checkStartUrl } from '../../app.config';
import type { HostCall } from '../../webview/web/protocol';

import { listenForBackKeys } from './backKeys';
import { launchBrowser, newPhoneContext } from './browser';
import { ensureBundle } from './bundle';
import { findChromium } from './chromium';
import { FrameGuard } from './frameGuard';
import { FrameHistory } from './frameHistory';
import { FrameTree } from './frameTree';
import { exposeHostBridge } from './hostBridge';
import { answerPageRequests } from './pageAnswers';
import { reportPageEvents, type PageEvent } from './pageEvents';
import { serveShell } from './shellServer';

export type { PageEvent } from './pageEvents';

const NEXT_PAINT = 'new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))';

export interface PreviewOptions {
  /** The site to open; the app's configured start URL when left out. */
  readonly startUrl?: string;
  /** Runs without a window; the default where there is no display. */
  readonly headless?: boolean;
  /** Where progress notes go (building the bundle, installing Chromium); none by default. */
  readonly log?: (line: string) => void;
  /**
   * A script that runs in every document of the tab before its own scripts, the site's frames
   * included: for instrumentation, such as the bench's render counter.
   */
  readonly initScript?: string;
}

/** A running preview: the app in Chromium, with its web view played by the host. */
export interface Preview {
  /** The app's page. */
  readonly shell: Page;
  /** The web view's frame, showing the site. */
  content(): Frame;
  /** The page events that the app has been sent so far, oldest first. */
  readonly events: readonly PageEvent[];
  /** Calls `listener` for each page event from now on. @returns the unsubscribe function. */
  onEvent(listener: (event: PageEvent) => void): () => void;
  /** Presses the system back button, as the window's back keys do. */
  pressBack(): Promise<void>;
  /** Writes a PNG of the app's screen to `path`. */
  screenshot(path: string): Promise<void>;
  /** The host's exit status, once it ends: 0 when the app is left or the window closed. */
  readonly exited: Promise<number>;
  /** Ends the preview: the browser closes, and `exited` resolves with 0. */
  close(): Promise<void>;
}

/**
 * Runs the app in Chromium with `startUrl` as its start URL, built into the bundle. The bundle
 * is built once for all start URLs, so a launch takes well under a second once it exists.
 * @throws one plain sentence for a bad start URL or a missing browser.
 */
export async function launchPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = options.log ?? (() => undefined);
  const startUrl = options.startUrl ?? START_URL;
  checkStartUrl(startUrl);
  const executablePath = findChromium(log);
  const shellServer = await serveShell(await ensureBundle(log), new URL(startUrl).href);
  const browser = await launchBrowser({ headless: options.headless, executablePath }).catch(
    async (error: unknown) => {
      await shellServer.close();
      throw error;
    },
  );
  let exit: (status: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => (exit = resolve));
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      exit(0);
      await browser.close().catch(() => undefined);
      await shellServer.close();
    })());
  browser.on('disconnected', () => void close());
  try {
    const app = await startApp(browser, shellServer.origin, options.initScript, close);
    return { ...app, exited, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Opens the shell in a phone-sized tab of `browser` and plays its web view. */
async function startApp(
  browser: Browser,
  shellOrigin: string,
  initScript: string | undefined,
  close: () => Promise<void>,
): Promise<Omit<Preview, 'exited' | 'close'>> {
  const context = await newPhoneContext(browser);
  const shell = await context.newPage();
  if (initScript !== undefined) await shell.addInitScript(initScript);
  shell.on('close', () => void close());
  const session = await context.newCDPSession(shell);
  const browserSession = await browser.newBrowserCDPSession();
  await Promise.all([
    session.send('Page.enable'),
    session.send('Network.enable'),
    session.send('Runtime.enable'),
  ]);
  const frames = await FrameTree.track(session);
  const history = new FrameHistory(session);
  await FrameGuard.start(browserSession, frames, shellOrigin);
  await answerPageRequests(shell, context, browserSession);

  const loadInFrame = async (url: string) => {
    const frameId = frames.contentFrameId;
    if (frameId === undefined) throw new Error('The web view has no frame to load into.');
    await session.send('Page.navigate', { url, frameId });
  };
  const handle = async (call: HostCall): Promise<unknown> => {
    switch (call.op) {
      case 'loadRequest':
        return loadInFrame(call.url);
      case 'canGoBack':
        return history.canGoBack();
      case 'goBack':
        return history.goBack();
      case 'leaveApp':
        // Answered first, since the page that asks goes away with the browser, which closes once
        // the shell has painted what it showed last (such as its "Can't go back").
        setImmediate(() => void shell.evaluate(NEXT_PAINT).finally(close));
        return undefined;
    }
  };
  const send = await exposeHostBridge(shell, shellOrigin, handle);
  const events: PageEvent[] = [];
  const listeners = new Set<(event: PageEvent) => void>();
  reportPageEvents(session, frames, (event) => {
    events.push(event);
    listeners.forEach((listener) => listener(event));
    send(event);
  });
  const pressBack = async () => send({ type: 'back' });
  await listenForBackKeys(session, () => void pressBack());

  await shell.goto(`${shellOrigin}/`, { waitUntil: 'domcontentloaded' });
  await history.reset();
  // The app has shown its web view: from here on there is a frame to drive.
  await shell.waitForSelector('iframe', { state: 'attached' });

  return {
    shell,
    content: () => {
      const frame = shell.mainFrame().childFrames()[0];
      if (frame === undefined) throw new Error('The web view has no frame yet.');
      return frame;
    },
    events,
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressBack,
    screenshot: async (path) => {
      await shell.screenshot({ path });
    },
  };
}
