import type { Browser } from 'playwright-core';

import type { LocalServer } from '../../server/localServer';
import { closeBrowser } from '../browser';

import type { TimedEntry } from './preview';

/**
 * How the preview ends: by a back press that leaves the app, by `close`, or by the browser going
 * unasked; each way closes the browser and the shell's server once, and then settles `exited`.
 */
export class PreviewEnd {
  /** The host's exit status, once the browser and the shell's server are closed. */
  readonly exited: Promise<number>;
  /** Resolves when a back press leaves the app. */
  readonly leaving: Promise<void>;
  private exit: (status: number) => void = () => undefined;
  private leave: () => void = () => undefined;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly shellServer: LocalServer,
    private readonly timeline: TimedEntry[],
    log: (line: string) => void,
  ) {
    this.exited = new Promise<number>((resolve) => (this.exit = resolve));
    this.leaving = new Promise<void>((resolve) => (this.leave = resolve));
    browser.on('disconnected', () => {
      if (this.ending) return;
      log(
        'Chromium closed without being asked to (it crashed or was killed): the preview ends with 1.',
      );
      void this.end(1);
    });
  }

  /** Whether the preview has begun to end. */
  get ending(): boolean {
    return this.closing !== undefined;
  }

  /** A back press is leaving the app. */
  readonly backLeaves = (): void => this.leave();

  /** Ends the preview with `status`, unless it is ending already; resolves once it has ended. */
  end(status: number): Promise<void> {
    this.closing ??= (async () => {
      this.timeline.push({ type: 'ending', status, at: performance.now() });
      await closeBrowser(this.browser);
      await this.shellServer.close();
      this.exit(status);
    })();
    return this.closing;
  }

  readonly close = (): Promise<void> => this.end(0);
}
