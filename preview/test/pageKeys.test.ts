import {
  expectRunning,
  finished,
  nextFinish,
  page,
  pause,
  QUIET_MS,
  useTestPages,
} from './harness';

/** A page that counts the keys it is sent, and handles them as `handling` says. */
const keyed = (handling: string) =>
  page(
    'Keys',
    `<input id="field"><script>
      let seen = 0;
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Alt') return;
        seen += 1;
        document.title = 'seen ' + seen;
        ${handling}
      });
    </script>`,
  );

describe("a page's own keys", () => {
  const { launchOn, site: server } = useTestPages();

  it.each([
    { name: 'Escape', key: 'Escape', handling: 'event.preventDefault();', status: 'running' },
    { name: 'Escape', key: 'Escape', handling: 'event.stopPropagation();', status: 'running' },
    {
      name: 'Alt+Left',
      key: 'Alt+ArrowLeft',
      handling: 'event.preventDefault();',
      status: 'running',
    },
    { name: 'Escape', key: 'Escape', handling: '', status: 0 },
    { name: 'Alt+Left', key: 'Alt+ArrowLeft', handling: '', status: 0 },
  ])(
    'in a window, $name on the first page, handled with `$handling`, ends as $status',
    async ({ key, handling, status }) => {
      server().setContent('/', keyed(handling));
      const preview = await launchOn('/', { backKeys: true });
      await finished(preview, '/');
      await preview.content().click('#field');
      await preview.shell.keyboard.press(key);
      if (status === 0) {
        expect(await preview.exited).toBe(0);
        return;
      }
      // The rows that leave are the control: a key taken leaves the app.
      await pause(QUIET_MS);
      expectRunning(preview);
      expect(await preview.content().title()).toBe('seen 1');
    },
  );

  it('headless, are no back keys: a real Escape reaches the page and presses nothing', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent('/two', keyed(''));
    for (const backKeys of [false, true]) {
      const preview = await launchOn('/one', { backKeys });
      await finished(preview, '/one');
      await preview.content().click('#next');
      await nextFinish(preview, '/two');
      const before = preview.events.length;
      const back = nextFinish(preview, '/one');
      await preview.content().click('#field');
      await preview.shell.keyboard.press('Escape');
      if (backKeys) {
        // The control, in a window: the same key steps back.
        await back;
      } else {
        back.catch(() => undefined);
        await pause(QUIET_MS);
        expect(preview.events.slice(before)).toEqual([]);
        expect(await preview.content().title()).toBe('seen 1');
      }
      await preview.close();
    }
  });
});
