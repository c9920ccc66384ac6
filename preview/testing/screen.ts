import type { Page } from 'playwright-core';

import type { Preview } from '..';

// What the preview shows, read as a person sees it: the shell's texts and loading bar, the site
// frame's text, and any window besides the app's.

// In the shell: logs each text that it shows from now on, as it is shown.
function logShownTexts(): void {
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) console.log('shown: ' + node.textContent);
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Records each text that the shell shows from now on, such as its snack bar's, as it is shown:
 * a message may close before a test can look.
 * @returns the texts so far, oldest first, kept up to date.
 */
export async function watchShownTexts(preview: Preview): Promise<readonly string[]> {
  const shown: string[] = [];
  preview.shell.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('shown: ')) shown.push(text.slice('shown: '.length));
  });
  await preview.shell.evaluate(logShownTexts);
  return shown;
}

/** The loading bar as the app shows it: its fill from 0 to 1, and its colour. */
export interface BarOnScreen {
  readonly fill: number;
  readonly color: string;
}

/**
 * In the shell: the loading bar as a person sees it, the share of its width that its fill covers
 * and the fill's colour; null when hidden.
 */
function barShown(): BarOnScreen | null {
  const bar = document.querySelector('[role="progressbar"]');
  if (bar === null) return null;
  const fill = bar.querySelector('[data-testid="loading-bar-fill"]');
  const width = bar.getBoundingClientRect().width;
  if (fill === null || width === 0) return { fill: 0, color: '' };
  return {
    fill: Math.round((fill.getBoundingClientRect().width / width) * 100) / 100,
    color: getComputedStyle(fill).backgroundColor,
  };
}

/** The loading bar as the app shows it now: `null` when hidden. */
export async function barOnScreen(shell: Page): Promise<BarOnScreen | null> {
  return shell.evaluate(barShown);
}

/** The shell's window as `recordBars` leaves it. */
interface RecordingWindow {
  loadingBars: (BarOnScreen | null)[];
}

/** In the shell: keeps the bar as `read` reads it, and each change of it from now on. */
function recordBars(read: () => BarOnScreen | null): void {
  const bars = [read()];
  (window as unknown as RecordingWindow).loadingBars = bars;
  new MutationObserver(() => {
    const bar = read();
    if (JSON.stringify(bar) !== JSON.stringify(bars.at(-1))) bars.push(bar);
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
}

/**
 * Records every change of the loading bar in the shell from now on, as it is made (an observer
 * runs right after the task that made it), so that none is missed however busy the machine.
 * @returns a function that reads the bar's changes so far, oldest first.
 */
export async function recordLoadingBar(
  shell: Page,
): Promise<() => Promise<(BarOnScreen | null)[]>> {
  // A function reaches the page as its source alone: the recorder gets the reader's beside it.
  await shell.evaluate(`(${recordBars.toString()})(${barShown.toString()})`);
  return () => shell.evaluate(() => (window as unknown as RecordingWindow).loadingBars);
}

/** The text of the element `selector` in the site's frame. */
export function textIn(preview: Preview, selector: string): Promise<string | null> {
  return preview.content().textContent(selector);
}

/**
 * The addresses of the tab's pages other than the app's: windows that got past the host. (Pages
 * themselves are not compared in assertions: a failing one cannot be reported across workers.)
 */
export function otherWindows(preview: Preview): string[] {
  return preview.shell
    .context()
    .pages()
    .filter((page) => page !== preview.shell)
    .map((page) => page.url());
}
