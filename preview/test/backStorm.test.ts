import type { Preview } from '..';
import { appCallsFrom, expectRunning } from '../testing/appTimeline';
import { finished, goTo, nextFinish } from '../testing/pageEvents';
import { useDemoSite } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

/**
 * Waits until the frame has stopped moving after `presses` back presses, taken from timeline
 * entry `from` on: the host has carried out each one's step back, and the frame has finished
 * loading where the steps led.
 */
async function settled(preview: Preview, from: number, presses: number): Promise<void> {
  await eventually(() =>
    expect(
      appCallsFrom(preview, from, { answered: true }).filter((op) => op === 'goBack'),
    ).toHaveLength(presses),
  );
  await eventually(async () => {
    expect(preview.events.at(-1)?.type).toBe('pageFinished');
    expect(await preview.content().evaluate(() => document.readyState)).toBe('complete');
  });
}

describe('a back-press storm', () => {
  const { launchOn } = useDemoSite();

  /** The page number in the site's address, `?page=<n>`. */
  const pageNumber = async (preview: Preview) =>
    Number(
      new URLSearchParams(await preview.content().evaluate(() => location.search)).get('page'),
    );

  it.each([
    [
      '30 pages',
      async (preview: Preview) => {
        for (let page = 1; page <= 30; page += 1) {
          const loaded = nextFinish(preview, `/links/2.html?page=${page}`);
          await goTo(preview, `/links/2.html?page=${page}`);
          await loaded;
        }
      },
    ],
    [
      '30 entries that a page adds at once',
      (preview: Preview) =>
        preview.content().evaluate(() => {
          for (let page = 1; page <= 30; page++) history.pushState(null, '', '?page=' + page);
        }),
    ],
  ])(
    '20 presses at once after %s: the app stays, and history stays right',
    async (_what, build) => {
      const preview = await launchOn('/links/1.html');
      await finished(preview, '/links/1.html');
      await build(preview);
      expect(await pageNumber(preview)).toBe(30);
      const from = preview.timeline.length;
      await Promise.all(Array.from({ length: 20 }, () => preview.pressBack()));
      await settled(preview, from, 20);
      expect(appCallsFrom(preview, from)).not.toContain('leaveApp');
      expectRunning(preview);
      // Presses that saw the same history step back once between them, so at most 20 steps.
      const reached = await pageNumber(preview);
      expect(reached).toBeGreaterThanOrEqual(10);
      expect(reached).toBeLessThan(30);
      await preview.pressBack();
      await eventually(async () => expect(await pageNumber(preview)).toBe(reached - 1));
    },
  );
});
