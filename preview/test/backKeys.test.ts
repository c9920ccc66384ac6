import { appCallsFrom, expectRunning } from '../testing/appTimeline';
import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';

// Each of the window's back keys, made by the page's own script rather than by real input.
function syntheticBack(): void {
  for (const target of [window, document, document.body]) {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'BrowserBack', bubbles: true }));
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true }),
    );
    target.dispatchEvent(new MouseEvent('mousedown', { button: 3, bubbles: true }));
    target.dispatchEvent(new MouseEvent('mouseup', { button: 3, bubbles: true }));
  }
}

describe('the back keys', () => {
  const { launchOn, site: server } = useTestPages();

  it("take no event that a page's script makes, on a page after the first or on the first", async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent('/two', page('Two'));
    const preview = await launchOn('/one', { backKeys: true });
    await finished(preview, '/one');
    // On the first page a back press would leave the app.
    await preview.content().evaluate(syntheticBack);
    await preview.content().click('#next');
    await nextFinish(preview, '/two');
    await preview.content().evaluate(syntheticBack);
    await preview.shell.evaluate(syntheticBack);
    // The control: a real key steps back. A key taken before it would have asked the web view
    // first, since the host hears the keys in the order they come.
    const back = nextFinish(preview, '/one');
    await preview.shell.keyboard.press('Alt+ArrowLeft');
    await back;
    expect(appCallsFrom(preview).filter((op) => op !== 'loadRequest')).toEqual([
      'canGoBack',
      'goBack',
    ]);
    expectRunning(preview);
  });
});
