import { exitWithin, finished, nextFinish, page, useTestPages } from './harness';

// Each of the window's back keys, made by the page's own script rather than by real input.
const SYNTHETIC_BACK = `for (const target of [window, document, document.body]) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'BrowserBack', bubbles: true }));
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true }));
  target.dispatchEvent(new MouseEvent('mousedown', { button: 3, bubbles: true }));
  target.dispatchEvent(new MouseEvent('mouseup', { button: 3, bubbles: true }));
}`;

describe('the back keys', () => {
  const { launchOn, site: server } = useTestPages();

  it("take no event that a page's script makes, on a page after the first or on the first", async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent('/two', page('Two'));
    const preview = await launchOn('/one', { backKeys: true });
    await finished(preview, '/one');
    // On the first page a back press would leave the app.
    await preview.content().evaluate(SYNTHETIC_BACK);
    expect(await exitWithin(preview, 500)).toBe('running');
    await preview.content().click('#next');
    await nextFinish(preview, '/two');
    const before = preview.events.length;
    await preview.content().evaluate(SYNTHETIC_BACK);
    await preview.shell.evaluate(SYNTHETIC_BACK);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(preview.events.slice(before)).toEqual([]);
    // Within the same wait, a real Alt+Left steps back.
    const back = nextFinish(preview, '/one', 500 + 5000);
    await preview.shell.keyboard.press('Alt+ArrowLeft');
    await back;
  });
});
