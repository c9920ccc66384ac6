import type { CDPSession } from 'playwright-core';

import type { FrameTree } from './frameTree';

/**
 * The web view's history, kept in the tab's: the tab's entries hold the frame's navigations
 * (each carrying the shell's URL), so this keeps its own set of the entries that the shell's
 * document made, and steps back only onto one of those, never off the shell.
 */
export class FrameHistory {
  private readonly shellEntries = new Set<number>();

  private constructor(private readonly session: CDPSession) {}

  static track(session: CDPSession, frames: FrameTree): FrameHistory {
    const history = new FrameHistory(session);
    const record = (frameId: string) => {
      if (frames.inContent(frameId)) void history.recordCurrent().catch(() => undefined);
    };
    session.on('Page.frameNavigated', ({ frame }) => record(frame.id));
    session.on('Page.navigatedWithinDocument', ({ frameId }) => record(frameId));
    return history;
  }

  /**
   * Drops the entries before the shell (the tab's first, blank page and any other), so the
   * shell's entry is the first. Called once the shell has loaded, before the user can act.
   */
  async reset(): Promise<void> {
    await this.session.send('Page.resetNavigationHistory');
    await this.recordCurrent();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.previousEntry()) !== undefined;
  }

  /** Steps back one entry, if there is one; the protocol's own history navigation does it. */
  async goBack(): Promise<void> {
    const previous = await this.previousEntry();
    if (previous !== undefined) {
      await this.session.send('Page.navigateToHistoryEntry', { entryId: previous });
    }
  }

  private async recordCurrent(): Promise<void> {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const current = entries[currentIndex];
    if (current !== undefined) this.shellEntries.add(current.id);
  }

  private async previousEntry(): Promise<number | undefined> {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    return previous !== undefined && this.shellEntries.has(previous.id) ? previous.id : undefined;
  }
}
