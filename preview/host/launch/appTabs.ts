import type { Page } from 'playwright-core';

import type { PhoneBrowser } from '../browser';
import { openAppTab, type AppTab, type AppTabOptions, type StartStep } from '../tab';

import type { PreviewEnd } from './previewEnd';
import { RendererRecovery, WINDOW_MS } from './rendererRecovery';

/** What every tab of the app is opened with. */
export type TabOptions = Omit<
  AppTabOptions,
  'page' | 'emulation' | 'mark' | 'resumeAt' | 'onCrash'
>;

/**
 * The app's tab on show: the browser's first page (in a window, the app's window), then after a
 * renderer crash a fresh tab's from the moment it opens, for its page events come before it has
 * finished opening.
 */
export class AppTabs {
  private shown: Page;
  private tab: AppTab | undefined;
  // Crashes are recovered from one at a time, each for the tab it took.
  private recoveries = Promise.resolve();
  private readonly recovery = new RendererRecovery();

  constructor(
    private readonly phone: PhoneBrowser,
    private readonly options: TabOptions,
    private readonly mark: (step: StartStep) => void,
    private readonly end: PreviewEnd,
    private readonly log: (line: string) => void,
  ) {
    this.shown = phone.firstPage;
  }

  /** The app's page on show. */
  get shell(): Page {
    return this.shown;
  }

  /** Opens the app in the browser's first page. */
  async openFirst(): Promise<void> {
    this.tab = await this.open(this.shown);
  }

  pressBack(): Promise<void> {
    return this.tab?.pressBack() ?? Promise.resolve();
  }

  /** A PNG of the phone's screen, at its device pixels. */
  async screenshot(): Promise<Buffer> {
    if (this.tab === undefined) throw new Error('The app has no tab on show.');
    return this.tab.screenshot();
  }

  private open(page: Page, resumeAt?: string | null): Promise<AppTab> {
    const opening: Promise<AppTab> = openAppTab(this.phone.browser, this.phone.context, {
      ...this.options,
      page,
      emulation: this.phone.emulation,
      // The first tab's alone: the start's.
      mark: resumeAt === undefined ? this.mark : undefined,
      resumeAt,
      onCrash: () => {
        // A tab that crashed while opening fails to open, which ends the preview.
        this.recoveries = this.recoveries.then(() =>
          opening.then(
            (crashed) => this.recover(crashed),
            () => undefined,
          ),
        );
      },
    });
    return opening;
  }

  /**
   * The site shares the shell's renderer, so a crash takes the app with it: a fresh tab takes
   * its place and opens the last page, as a fresh web view does on Android, unless the page has
   * crashed it too often: then the web view stays empty, and the app stays up.
   */
  private async recover(crashed: AppTab): Promise<void> {
    if (this.end.ending) return;
    const reopen = this.recovery.mayReopen();
    this.log(
      reopen
        ? 'The renderer crashed: the app starts again on the last page.'
        : `The renderer crashed again: the app starts again with its web view empty, since its page crashed it too often within ${WINDOW_MS / 1000} s.`,
    );
    await crashed.retire();
    try {
      this.shown = await this.phone.context.newPage();
      this.tab = await this.open(this.shown, reopen ? crashed.lastPage : null);
    } catch {
      if (!this.end.ending) {
        this.log('The app could not start again after a renderer crash: the preview ends with 1.');
        await this.end.end(1);
      }
      return;
    }
    await crashed.shell.close().catch(() => undefined);
  }
}
