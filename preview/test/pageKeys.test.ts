import { expectRunning } from '../testing/appTimeline';
import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { pause, QUIET_MS } from '../testing/waits';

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
    {
      name: 'Alt+Left',
      key: 'Alt+ArrowLeft',
      handling: 'event.preventDefault();',
      status: 'running',
    },
    {
      name: 'Alt+Left',
      key: 'Alt+ArrowLeft',
      handling: 'event.stopPropagation();',
      status: 'running',
    },
    { name: 'Escape', key: 'Escape', handling: '', status: 'running' },
    { name: 'Alt+Left', key: 'Alt+ArrowLeft', handling: '', status: 0 },
  ])(
    'with the back keys of a window, $name on the first page, handled with `$handling`, ends as $status',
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

  it.each([
    {
      name: "a modal <dialog>'s",
      body: '<dialog id="modal"><input id="field"></dialog><script>modal.showModal()</script>',
      state: () => [
        document.querySelector<HTMLDialogElement>('#modal')?.open,
        document.querySelector<HTMLInputElement>('#field')?.value,
      ],
      after: [false, 'typed'],
    },
    {
      name: "a search field's",
      body: '<input id="field" type="search">',
      state: () => {
        const field = document.querySelector<HTMLInputElement>('#field');
        return [document.activeElement === field, field?.value];
      },
      after: [true, ''],
    },
  ])(
    'with the back keys of a window, Escape is $name own: it does what it does there, and the app stays',
    async ({ body, state, after }) => {
      server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
      server().setContent('/two', page('Two', body));
      const preview = await launchOn('/one', { backKeys: true });
      await finished(preview, '/one');
      await preview.content().click('#next');
      await nextFinish(preview, '/two');
      await preview.content().fill('#field', 'typed');
      const before = preview.events.length;
      await preview.shell.keyboard.press('Escape');
      expect(await preview.content().evaluate(state)).toEqual(after);
      // The control: Alt+Left steps back, and Escape's back press would have come before it.
      const back = nextFinish(preview, '/one');
      await preview.shell.keyboard.press('Alt+ArrowLeft');
      await back;
      expect(preview.events.slice(before).filter((event) => event.type === 'pageStarted')).toEqual([
        expect.objectContaining({ url: expect.stringMatching(/\/one$/) }),
      ]);
    },
  );

  it('headless, are no back keys: a real Alt+Left reaches the page and presses nothing', async () => {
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
      await preview.shell.keyboard.press('Alt+ArrowLeft');
      if (backKeys) {
        // The control, with the back keys of a window: the same key steps back.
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
