import type { Page } from 'playwright-core';

import type { Preview } from '..';
import { expectRunning } from '../testing/appTimeline';
import { pressBackAndAnswer } from '../testing/backPresses';
import { useTestPages } from '../testing/siteOfTests';
import { eventually, pause } from '../testing/waits';

/** Kills the renderer of `shell`'s tab, as a page that runs out of memory does. */
async function crashRenderer(shell: Page): Promise<void> {
  const session = await shell.context().newCDPSession(shell);
  void session.send('Page.crash').catch(() => undefined);
}

const pageFinishes = (preview: Preview) =>
  preview.events.filter((event) => event.type === 'pageFinished').length;

describe('a page that crashes its renderer each time it loads', () => {
  const { site, launchOn } = useTestPages();

  it('is opened again twice, then the web view stays empty; the app stays up and back leaves it', async () => {
    const lines: string[] = [];
    site().setContent('/crashes.html', '<h1>Crashes its renderer</h1>');
    const preview = await launchOn('/crashes.html', { log: (line) => lines.push(line) });
    // The page's crash on each load, played by the protocol: a page cannot reach it itself.
    const reopenings: number[] = [];
    let crashedAt = 0;
    for (let load = 1; load <= 3; load++) {
      await eventually(() => expect(pageFinishes(preview)).toBe(load));
      if (load > 1) reopenings.push(performance.now() - crashedAt);
      const crashed = preview.shell;
      crashedAt = performance.now();
      await crashRenderer(crashed);
      await eventually(() => expect(preview.shell === crashed).toBe(false));
    }
    // Twice the time in which each of the first two crashes brought the page back.
    await pause(2 * Math.max(...reopenings));
    expect(pageFinishes(preview)).toBe(3);
    expect(preview.content().url()).toBe('about:blank');
    expect(lines.filter((line) => line.startsWith('The renderer crashed'))).toEqual([
      'The renderer crashed: the app starts again on the last page.',
      'The renderer crashed: the app starts again on the last page.',
      'The renderer crashed again: the app starts again with its web view empty, since its page crashed it too often within 30 s.',
    ]);
    expectRunning(preview);
    // An empty web view has no history: back shows "Can't go back" and leaves the app.
    expect(await pressBackAndAnswer(preview)).toBe('left');
    expect(await preview.exited).toBe(0);
  });
});
