import type { Preview } from '..';

import {
  eventually,
  exitWithin,
  finished,
  goTo,
  nextFinish,
  QUIET_MS,
  useDemoSite,
} from './harness';

/**
 * Waits until the frame has stopped moving: its last event is page finished, and none follow for
 * a second, long enough for presses still in the app's hands on a busy machine.
 */
async function settled(preview: Preview): Promise<void> {
  for (;;) {
    if (preview.events.at(-1)?.type !== 'pageFinished') {
      await preview.waitForEvent((event) => event.type === 'pageFinished');
    }
    const moved = await preview
      .waitForEvent(() => true, 1000)
      .then(
        () => true,
        () => false,
      );
    if (!moved) return;
  }
}

describe('a back-press storm', () => {
  const { launchOn } = useDemoSite();

  /** The page number in the site's address, `?page=<n>`. */
  const pageNumber = async (preview: Preview) =>
    Number(
      new URLSearchParams(await preview.content().evaluate<string>('location.search')).get('page'),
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
        preview
          .content()
          .evaluate(
            `for (let page = 1; page <= 30; page++) history.pushState(null, '', '?page=' + page)`,
          ),
    ],
  ])(
    '20 presses at once after %s: the app stays, and history stays right',
    async (_what, build) => {
      const preview = await launchOn('/links/1.html');
      await finished(preview, '/links/1.html');
      await build(preview);
      expect(await pageNumber(preview)).toBe(30);
      await Promise.all(Array.from({ length: 20 }, () => preview.pressBack()));
      expect(await exitWithin(preview, QUIET_MS)).toBe('running');
      await settled(preview);
      // Presses that saw the same history step back once between them, so at most 20 steps.
      const reached = await pageNumber(preview);
      expect(reached).toBeGreaterThanOrEqual(10);
      expect(reached).toBeLessThan(30);
      await preview.pressBack();
      await eventually(async () => expect(await pageNumber(preview)).toBe(reached - 1));
    },
  );
});
