import { writeFile } from 'node:fs/promises';

import { START_URL } from '../../../app/startUrl';
import { isLocalSite, validateStartUrl } from '../../../startUrlPolicy';
import {
  describeChromium,
  findChromium,
  hasDisplay,
  closeBrowser,
  launchBrowser,
  PHONE_SCREEN,
  validateScreenSize,
  type PhoneBrowser,
  type PhoneScreen,
} from '../browser';
import {
  ensureBundle,
  serveShell,
  shellOriginFor,
  shellAddressRule,
  validateNotShellAddress,
  type ShellServer,
} from '../shellBundle';
import { webViewFrame, type StartStep } from '../tab';

import { AppTabs, type TabOptions } from './appTabs';
import { PageEventFeed } from './pageEventFeed';
import type { Preview, PreviewOptions, StartMark, TimedEntry } from './preview';
import { PreviewEnd } from './previewEnd';
import { ensureShellCodeCache, shellCodeCacheSeed } from './shellCodeCache';

/** A launch's options, each one checked before anything starts, with what they resolve to. */
interface CheckedOptions {
  readonly log: (line: string) => void;
  readonly startAddress: URL;
  readonly screen: PhoneScreen;
  readonly executablePath: string;
  readonly headless: boolean;
  /** Whether the profile is a fresh one, removed at close. */
  readonly fresh: boolean;
}

function checkOptions(options: PreviewOptions): CheckedOptions {
  const log = options.log ?? (() => undefined);
  const startUrl = options.startUrl ?? START_URL;
  validateStartUrl(startUrl);
  const screen = validateScreenSize(options.device ?? PHONE_SCREEN);
  const executablePath = findChromium();
  const startAddress = new URL(startUrl);
  const headless = options.headless ?? !hasDisplay();
  validateNotShellAddress(startAddress);
  return {
    log,
    startAddress,
    screen,
    executablePath,
    headless,
    fresh: options.profileDir === undefined,
  };
}

/**
 * Serves the shell and starts the browser together; on a failure of either, closes the other.
 * @returns them, and the bundle's folder.
 */
async function startShellAndBrowser(
  checked: CheckedOptions,
  options: PreviewOptions,
  mark: (step: StartStep) => void,
): Promise<{
  readonly shellServer: ShellServer;
  readonly phone: PhoneBrowser;
  readonly bundle: string;
}> {
  const { log, startAddress, executablePath, fresh } = checked;
  const bundle = ensureBundle(log, options.signal);
  // Listening at once: the browser, which sends the shell's address to the server's port, starts
  // while the bundle is found (or built).
  const shellServer = await serveShell(bundle, startAddress.href);
  const [served, launched] = await Promise.allSettled([
    shellServer.ready.finally(() => mark('shell served')),
    launchBrowser({
      screen: checked.screen,
      headless: checked.headless,
      executablePath,
      profileDir: options.profileDir,
      seedFrom: fresh ? shellCodeCacheSeed() : undefined,
      hostRules: [shellAddressRule(shellOriginFor(startAddress), shellServer.origin)],
      trustedKeys: shellServer.trustedKey === undefined ? [] : [shellServer.trustedKey],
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
  return { shellServer, phone: launched.value, bundle: await bundle };
}

/**
 * Makes the shell's compiled code for the next fresh profiles once a bundle, when this launch's
 * first page has finished: the shell's first paint does not wait on the two loads it takes.
 */
function keepShellCodeCacheAfterFirstPage(
  feed: PageEventFeed,
  bundle: string,
  { executablePath, log }: CheckedOptions,
): void {
  const keep = () =>
    void ensureShellCodeCache(bundle, executablePath).then((failed) => {
      if (failed !== undefined) {
        log(`The shell's compiled code could not be kept for fresh profiles: ${failed}`);
      }
    });
  if (feed.events.some((event) => event.type === 'pageFinished')) return keep();
  const stop = feed.onEvent((event) => {
    if (event.type !== 'pageFinished') return;
    stop();
    keep();
  });
}

/** What every tab of the app is opened with, for this launch. */
function tabOptionsOf(
  checked: CheckedOptions,
  options: PreviewOptions,
  feed: PageEventFeed,
  end: PreviewEnd,
  timeline: TimedEntry[],
): TabOptions {
  const { headless, log } = checked;
  return {
    shellOrigin: shellOriginFor(checked.startAddress),
    startUrl: checked.startAddress.href,
    initScript: options.initScript,
    siteConsole: options.siteConsole,
    backKeys: options.backKeys ?? !headless,
    windowScreen: headless ? undefined : checked.screen,
    onEvent: feed.tell,
    onCall: ({ op }, answered) => {
      timeline.push({ type: 'appCall', op, at: performance.now() });
      const note = () => void timeline.push({ type: 'appAnswer', op, at: performance.now() });
      answered.then(note, note);
    },
    onFixedAnswer: options.onFixedAnswer,
    // In a window the browser shows the dialog in the phone's screen, and the user answers it.
    answerDialog: options.onDialog ?? (headless ? undefined : () => undefined),
    onLoadFailed: options.onLoadFailed,
    tell: log,
    onBackLeaves: end.backLeaves,
    onLeave: () => void end.close(),
  };
}

/**
 * Opens the app's first tab; failing that, ends the preview.
 * @throws the failure, with the way out for a kept profile.
 */
async function openFirstTab(tabs: AppTabs, end: PreviewEnd, profileDir?: string): Promise<void> {
  try {
    await tabs.openFirst();
  } catch (error) {
    await end.close();
    // What a kept profile holds (a site's cookies, a broken cache) can keep the shell from
    // loading at every start: the one way out is the user's.
    if (profileDir === undefined) throw error;
    throw new Error(
      `The app could not start with the kept profile in ${profileDir} (${error instanceof Error ? error.message.split('\n')[0] : String(error)}): remove that folder, or start with --fresh.`,
    );
  }
}

/**
 * Runs the app in Chromium with `startUrl` as its start URL: the bundle asks for a placeholder,
 * which the host loads as `startUrl`. So it is built once for all start URLs, and a launch takes
 * well under a second once it exists.
 * It never installs a browser.
 * @throws one plain sentence for a bad start URL or device size, a missing browser, a profile
 * folder that cannot be had, or a kept profile that the app cannot start with.
 */
export async function launchPreview(options: PreviewOptions = {}): Promise<Preview> {
  const checked = checkOptions(options);
  const startMarks: StartMark[] = [];
  const mark = (step: StartStep) => startMarks.push({ step, at: performance.now() });
  const { shellServer, phone, bundle } = await startShellAndBrowser(checked, options, mark);
  for (const line of describeChromium(phone.browser.version())) checked.log(line);
  const timeline: TimedEntry[] = [];
  const end = new PreviewEnd(phone.browser, shellServer, timeline, checked.log);
  const feed = new PageEventFeed(timeline, checked.log, end.exited);
  const tabOptions = tabOptionsOf(checked, options, feed, end, timeline);
  const tabs = new AppTabs(phone, tabOptions, mark, end, checked.log);
  await openFirstTab(tabs, end, options.profileDir);
  if (checked.fresh) keepShellCodeCacheAfterFirstPage(feed, bundle, checked);
  options.signal?.addEventListener('abort', () => void end.close(), { once: true });
  if (options.signal?.aborted) void end.close();
  return {
    get shell() {
      return tabs.shell;
    },
    content: () => webViewFrame(tabs.shell),
    events: feed.events,
    timeline,
    startMarks,
    onEvent: feed.onEvent,
    waitForEvent: feed.waitForEvent,
    leaving: end.leaving,
    pressBack: () => {
      timeline.push({ type: 'backPress', at: performance.now() });
      return tabs.pressBack();
    },
    screenshot: async (path) => writeFile(path, await tabs.screenshot()),
    exited: end.exited,
    close: end.close,
  };
}
