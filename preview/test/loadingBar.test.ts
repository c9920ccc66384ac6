import type { Preview } from '..';
import { finished, nextFinish } from '../testing/pageEvents';
import { barOnScreen, textIn } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { heldRoute } from '../testing/testPages';
import { eventually } from '../testing/waits';

const RED = 'rgb(244, 67, 54)';
const SQUARE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60"/></svg>';

/** The box of `selector` in the shell's document. */
async function box(preview: Preview, selector: string) {
  const found = await preview.shell.locator(selector).boundingBox();
  if (found === null) throw new Error(`${selector} is not shown.`);
  return found;
}

describe('the loading bar', () => {
  const { launchOn } = useDemoSite();
  const pages = useTestPages();

  it('is shown on the first frame, and from the start of the first navigation before its answer', async () => {
    // Held until the test lets it go: all that follows comes before the answer.
    const late = heldRoute('<p>Late</p>');
    pages.site().setRoute('/late', late.route);
    const preview = await pages.launchOn('/late');
    // The bar's fill is drawn once the bar has been laid out: until then only its track shows.
    const first = await eventually(async () => {
      const bar = await barOnScreen(preview.shell);
      expect(bar?.color).toBe(RED);
      return bar;
    });
    expect(first?.fill).toBeLessThanOrEqual(0.1);
    await eventually(async () =>
      expect(await barOnScreen(preview.shell)).toEqual({ fill: 0.1, color: RED }),
    );
    expect(preview.events).toEqual([
      { type: 'pageStarted', url: expect.stringMatching(/\/late$/) },
      { type: 'progress', progress: 10 },
    ]);
    // The control: the page does finish, once answered.
    late.release();
    await finished(preview, '/late');
  });

  it('fills in steps on a slow page and hides at finish', async () => {
    const preview = await launchOn('/slow.html');
    await eventually(async () => {
      const bar = await barOnScreen(preview.shell);
      expect(bar?.fill).toBeGreaterThan(0.1);
      expect(bar?.fill).toBeLessThan(0.9);
    });
    await finished(preview, '/slow.html');
    const progress = preview.events.flatMap((event) =>
      event.type === 'progress' ? [event.progress] : [],
    );
    expect(progress.length).toBeGreaterThan(4);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
  });

  it('restarts when a link is followed', async () => {
    const preview = await launchOn('/');
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
    const before = preview.events.length;
    await preview.content().click('#slow');
    await eventually(async () => expect((await barOnScreen(preview.shell))?.fill).toBeLessThan(1));
    expect(preview.events[before]).toEqual({
      type: 'pageStarted',
      url: expect.stringMatching(/\/slow\.html$/),
    });
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
  });

  it('reports the page events of a script navigation', async () => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    const before = preview.events.length;
    await preview.content().evaluate(() => location.assign('/links/3.html'));
    await finished(preview, '/links/3.html');
    expect(preview.events.slice(before)).toEqual([
      { type: 'pageStarted', url: expect.stringMatching(/\/links\/3\.html$/) },
      { type: 'progress', progress: 10 },
      ...preview.events.slice(before + 2, -2),
      { type: 'progress', progress: 100 },
      { type: 'pageFinished', url: expect.stringMatching(/\/links\/3\.html$/) },
    ]);
  });

  it('lies over the top edge of the page, which fills the safe area, and a tap on it reaches the page', async () => {
    // The image is held back, so the bar stays up until the test lets it through.
    let sendImage: () => void = () => undefined;
    pages.site().setRoute('/held.svg', (_request, response) => {
      sendImage = () => response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SQUARE);
    });
    pages.site().setContent(
      '/',
      `<body style="margin: 0">
        <button id="top" style="display: block; width: 100%; height: 40px; margin: 0"
          onclick="this.textContent = 'tapped'">not tapped</button>
        <img src="/held.svg" alt="">
      </body>`,
    );
    const preview = await pages.launchOn('/');
    await eventually(async () => expect(await textIn(preview, '#top')).toBe('not tapped'));
    // A status bar, a navigation bar and cut-outs at the sides: the page is clear of each.
    const insets = { top: 24, right: 10, bottom: 30, left: 8 };
    const session = await preview.shell.context().newCDPSession(preview.shell);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
    const screen = await preview.shell.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
    }));
    // The screen is whole device pixels, so its CSS size may be a fraction of a pixel more.
    const withinADevicePixel = (size: number) => ({
      asymmetricMatch: (actual: number) => actual >= size && actual - size < 1 / screen.ratio,
    });
    const frame = await eventually(async () => {
      const shown = await box(preview, 'iframe');
      expect(shown).toEqual({
        x: insets.left,
        y: insets.top,
        width: withinADevicePixel(screen.width - insets.left - insets.right),
        height: withinADevicePixel(screen.height - insets.top - insets.bottom),
      });
      return shown;
    });
    const bar = await box(preview, '[role="progressbar"]');
    expect(bar).toEqual({ x: frame.x, y: frame.y, width: frame.width, height: expect.any(Number) });

    await preview.shell.touchscreen.tap(frame.x + frame.width / 2, bar.y + bar.height / 2);
    await eventually(async () => expect(await textIn(preview, '#top')).toBe('tapped'));
    // Still up: the tap went through it.
    expect(await barOnScreen(preview.shell)).not.toBeNull();

    const loaded = nextFinish(preview, '/');
    sendImage();
    await loaded;
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
    expect(await box(preview, 'iframe')).toEqual(frame);
  });
});
