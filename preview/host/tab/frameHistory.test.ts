import type { CDPSession } from 'playwright-core';

import { FrameHistory } from './frameHistory';

const SHELL = 'http://127.0.0.1:5000/';
const OTHER = 'about:blank';

/** A tab whose history is `urls`, at `currentIndex`; records the entries it is sent to. */
function tabWithHistory(urls: readonly string[], currentIndex: number) {
  const steps: number[] = [];
  let shown = urls.length - 1;
  const session = {
    send: async (method: string, params?: { entryId: number }) => {
      if (method === 'Page.getNavigationHistory') {
        return { currentIndex: shown, entries: urls.map((url, id) => ({ id, url })) };
      }
      if (method === 'Page.navigateToHistoryEntry' && params !== undefined) {
        steps.push(params.entryId);
      }
      return {};
    },
  } as unknown as CDPSession;
  // The shell is on show when the history is reset; the test then moves to `currentIndex`.
  const moveTo = () => (shown = currentIndex);
  return { session, steps, moveTo };
}

describe("the web view's history", () => {
  it.each([
    ['steps back onto an earlier entry of the shell', [SHELL, SHELL, SHELL], 2, true],
    ["does not step back from the shell's first entry", [SHELL, SHELL], 0, false],
    [
      'does not step back onto an entry below the shell that is not its own',
      [OTHER, SHELL, SHELL],
      1,
      false,
    ],
  ])('%s', async (_what, urls, currentIndex, steps) => {
    const tab = tabWithHistory(urls, currentIndex);
    const history = new FrameHistory(tab.session);
    await history.reset();
    tab.moveTo();
    expect(await history.canGoBack()).toBe(steps);
    await history.goBack();
    expect(tab.steps).toEqual(steps ? [currentIndex - 1] : []);
  });
});
