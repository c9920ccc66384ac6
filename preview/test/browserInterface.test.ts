import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';

// The page records, for each event it gets, whether its default was prevented when it came and
// once the event was over; at `/stopping` it stops each event's propagation too.
const RECORDING = page(
  'Recording',
  `<input id="field"><script>
    window.seen = [];
    for (const type of ['keydown', 'contextmenu']) {
      document.addEventListener(type, (event) => {
        if (['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) return;
        if (location.pathname === '/stopping') event.stopPropagation();
        const came = event.defaultPrevented;
        setTimeout(() => seen.push([type, event.key ?? '', came, event.defaultPrevented]));
      });
    }
  </script>`,
);

/** The page's record, a global of its script: each event's type, key and prevented, then and after. */
declare const seen: [string, string, boolean, boolean][];

describe("the browser's own interface", () => {
  const { launchOn, site: server } = useTestPages();

  it.each([
    ['Control+f', 'f', true, '/'],
    ['Control+s', 's', true, '/'],
    ['Control+w', 'w', true, '/'],
    ['Control+Shift+I', 'I', true, '/'],
    ['F12', 'F12', true, '/'],
    ['Control+u', 'u', true, '/'],
    ['Control+p', 'p', true, '/'],
    ['Shift+Escape', 'Escape', true, '/'],
    ['Alt+f', 'f', true, '/'],
    ['Control+p', 'p', true, '/stopping'],
    // The controls: a phone's keys keep their default.
    ['a', 'a', false, '/'],
    ['Control+a', 'a', false, '/'],
    ['Control+z', 'z', false, '/'],
    ['Escape', 'Escape', false, '/'],
    ['Shift+Tab', 'Tab', false, '/'],
    ['Control+ArrowLeft', 'ArrowLeft', false, '/stopping'],
  ])(
    '%s reaches the page unprevented as %s, and its default is then prevented: %s (the page at %s)',
    async (keys, key, prevented, path) => {
      server().setContent(path, RECORDING);
      const preview = await launchOn(path);
      await finished(preview, path);
      await preview.content().click('#field');
      await preview.shell.keyboard.press(keys);
      await preview.content().waitForFunction(() => seen.length > 0);
      expect(await preview.content().evaluate(() => seen)).toEqual([
        ['keydown', key, false, prevented],
      ]);
    },
  );

  it("shows no context menu of its own, and a page's own handler gets the event", async () => {
    server().setContent('/', RECORDING);
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('h1', { button: 'right' });
    await preview.content().waitForFunction(() => seen.length > 0);
    expect(await preview.content().evaluate(() => seen)).toEqual([
      ['contextmenu', '', false, true],
    ]);
  });
});
