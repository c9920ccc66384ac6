import type { Preview } from '..';

import {
  eventually,
  expectBackAndLinksToWork,
  finished,
  goTo,
  textIn,
  useDemoSite,
} from './harness';

/** The path of the latest page started. */
function startedPath(preview: Preview): string | undefined {
  const started = preview.events.filter((event) => event.type === 'pageStarted').at(-1);
  return started && new URL(started.url).pathname;
}

describe('hostile pages', () => {
  const { launchOn, site } = useDemoSite();

  it.each([
    ['calls alert in a loop', '/alerts.html'],
    ['opens 50 windows from a timer', '/popups.html'],
  ])(
    'a page that %s: no window appears, and back is answered within a second',
    async (_what, path) => {
      const preview = await launchOn('/links/1.html');
      await finished(preview, '/links/1.html');
      await goTo(preview, path);
      await eventually(async () =>
        expect(Number(await textIn(preview, '#result'))).toBeGreaterThanOrEqual(10),
      );
      const pressed = Date.now();
      await preview.pressBack();
      await eventually(() => expect(startedPath(preview)).toBe('/links/1.html'), 1000);
      expect(Date.now() - pressed).toBeLessThan(1000);
      await eventually(() => expect(preview.shell.context().pages()).toEqual([preview.shell]));
      // The windows' pages, never requested.
      expect(site().requests.filter(({ path }) => path.startsWith('/popup/'))).toEqual([]);
    },
  );

  it.each([
    [
      // The engine ends it: the server sees a bounded number of requests.
      'a redirect loop',
      '/redirect-loop',
      async () => {
        const loops = site().requests.filter((request) => request.path === '/redirect-loop');
        expect(loops.length).toBeGreaterThan(1);
        expect(loops.length).toBeLessThanOrEqual(21);
      },
    ],
    [
      'a 10 MB page',
      '/big-page',
      async (preview: Preview) => expect(await textIn(preview, '#end')).toBe('The end'),
    ],
  ])('%s leaves the app usable', async (_what, path, check) => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    await goTo(preview, `${site().origin}${path}`);
    await finished(preview, path);
    await check(preview);
    await expectBackAndLinksToWork(preview);
  });
});
