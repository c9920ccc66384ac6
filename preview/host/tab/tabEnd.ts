import type { CDPSession, Page } from 'playwright-core';

import type { FrameTree } from '../frames';

/**
 * Tells how the app's tab ends. Closed in the browser (its window closed), it leaves the app once
 * both its page has closed and the browser has destroyed its target, in either order; a tab that
 * goes with the browser (a crash, a kill) gets no such target event: that is the host's failure
 * to report. A renderer crash, or a page that takes the shell's frame, loses the app, once.
 */
export class TabEnd {
  private retired = false;
  private pageClosed = false;
  private targetDestroyed = false;

  constructor(
    shell: Page,
    private readonly ends: { readonly onLeave: () => void; readonly onCrash: () => void },
  ) {
    shell.on('close', () => {
      this.pageClosed = true;
      this.leaveIfClosedInBrowser();
    });
    shell.on('crash', this.lost);
  }

  /** The tab's app is gone; set at once, since a crashed tab may close right after. */
  readonly lost = (): void => {
    if (this.retired) return;
    this.retired = true;
    this.ends.onCrash();
  };

  /** From now on nothing that becomes of the tab reaches the app. */
  retire(): void {
    this.retired = true;
  }

  /** Hears, on the browser's `session`, of the tab's target `targetId` destroyed. */
  watchTarget(session: CDPSession, targetId: string): void {
    session.on('Target.targetDestroyed', (destroyed) => {
      if (destroyed.targetId !== targetId) return;
      this.targetDestroyed = true;
      this.leaveIfClosedInBrowser();
    });
  }

  /**
   * A top navigation that makes no request (to about:blank) gets past the guard: the app is gone
   * as after a crash, and comes back the same way.
   */
  watchShellFrame(session: CDPSession, frames: FrameTree, shellOrigin: string): void {
    session.on('Page.frameNavigated', ({ frame }) => {
      const left = URL.canParse(frame.url) && new URL(frame.url).origin !== shellOrigin;
      if (frame.id === frames.shellFrameId && left && frames.shellLoadedFrom(shellOrigin)) {
        this.lost();
      }
    });
  }

  private leaveIfClosedInBrowser(): void {
    if (!this.retired && this.pageClosed && this.targetDestroyed) this.ends.onLeave();
  }
}
