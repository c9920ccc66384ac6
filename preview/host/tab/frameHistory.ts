import type { CDPSession } from 'playwright-core';

/**
 * The web view's history, kept in the tab's: the tab's entries hold the frame's navigations,
 * each carrying the shell's URL. Once the entries before the shell are dropped, every entry with
 * the shell's URL is one that the shell's document made, so this steps back only onto one of
 * those, never off the shell. Reading the tab's list at each step, rather than recording entries
 * as they come, keeps it right however fast a page adds entries.
 */
export class FrameHistory {
  private shellUrl: string | undefined;

  constructor(private readonly session: CDPSession) {}

  /**
   * Drops the entries before the shell (the tab's first, blank page and any other), so the
   * shell's entry is the first. Called once the shell has loaded, before the user can act.
   */
  async reset(): Promise<void> {
    await this.session.send('Page.resetNavigationHistory');
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    this.shellUrl = entries[currentIndex]?.url;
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

  private async previousEntry(): Promise<number | undefined> {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    return previous !== undefined && previous.url === this.shellUrl ? previous.id : undefined;
  }
}
