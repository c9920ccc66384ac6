import type { Page } from 'playwright-core';

import type { HostCall } from '../../../webview/web/protocol';
import { START_URL_TOKEN } from '../shellBundle';

import type { FrameHistory } from './frameHistory';
import { leaveMessageSeen } from './leaveMessage';

/** What the shell's calls are answered with, and whom they are told to. */
export interface CallsOptions {
  /** What the web view loads for the bundle's placeholder start URL. */
  readonly startUrl: string;
  /** Loaded in place of the app's first page; nothing (`null`) leaves the web view empty. */
  readonly resumeAt?: string | null;
  readonly mark?: (step: 'web view loads') => void;
  readonly onCall?: (call: HostCall, answered: Promise<unknown>) => void;
  readonly onBackLeaves: () => void;
  readonly onLeave: () => void;
}

/**
 * The host's answers to the shell's calls into its web view. The site loads only once its
 * requests are guarded and the shell's entry begins the history: every call waits for that,
 * which the shell's own loading does not.
 */
export class ShellCalls {
  private letThroughOnce: (ready: Promise<unknown>) => void = () => undefined;
  private readonly through = new Promise<unknown>((resolve) => (this.letThroughOnce = resolve));
  private resumeAt: string | null | undefined;

  constructor(
    private readonly shell: Page,
    private readonly history: FrameHistory,
    private readonly loadInFrame: (url: string) => Promise<void>,
    private readonly options: CallsOptions,
  ) {
    this.resumeAt = options.resumeAt;
  }

  /** Answers `call`, once the calls are let through, and tells of it. */
  readonly handle = (call: HostCall): Promise<unknown> => {
    const answered = this.answer(call);
    this.options.onCall?.(call, answered);
    return answered;
  };

  /** Lets the calls through once `ready` has resolved. @returns what they wait for. */
  letThrough(ready: Promise<unknown>): Promise<unknown> {
    this.letThroughOnce(ready);
    return this.through;
  }

  private async answer(call: HostCall): Promise<unknown> {
    await this.through;
    switch (call.op) {
      case 'loadRequest': {
        const requested = call.url === START_URL_TOKEN ? this.options.startUrl : call.url;
        const url = this.resumeAt === undefined ? requested : this.resumeAt;
        this.resumeAt = undefined;
        if (url === null) return undefined;
        this.options.mark?.('web view loads');
        return this.loadInFrame(url);
      }
      case 'canGoBack':
        return this.history.canGoBack();
      case 'goBack':
        return this.history.goBack();
      case 'leaveApp':
        this.options.onBackLeaves();
        // Answered first, since the page that calls goes away with the browser, which closes once
        // a person has seen the shell's "Can't go back" for its whole display time, or the
        // browser has gone already.
        setImmediate(() => void leaveMessageSeen(this.shell).then(this.options.onLeave));
        return undefined;
    }
  }
}
