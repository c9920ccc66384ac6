import { launchPreview, type Preview } from '..';

import {
  eventually,
  expectRunning,
  finished,
  loadingBar,
  page,
  pause,
  QUIET_MS,
  useTestPages,
} from './harness';
import { canHaveVirtualDisplay, startVirtualDisplay, type VirtualDisplay } from './virtualDisplay';

// A page that draws nothing when it is clicked, so that what changes on the screen is the
// browser's own drawing.
const STILL_PAGE = page(
  'Still',
  `<div id="area" style="height: 200px">Area</div><script>
    window.seen = [];
    area.addEventListener('click', () => (document.title = 'confirm: ' + confirm('Sure?')));
    addEventListener('contextmenu', () => seen.push('contextmenu'));
    addEventListener('keydown', (event) => {
      if (!['Control', 'Shift'].includes(event.key)) seen.push(event.key);
    });
  </script>`,
);

/** The page's record of the events it had, a global of its script. */
declare const seen: string[];

/** How many pixels differ between two readings of the screen. */
function changed(before: Buffer, after: Buffer): number {
  let count = 0;
  for (let offset = 0; offset < before.length; offset += 4) {
    if (before.readUInt32LE(offset) !== after.readUInt32LE(offset)) count += 1;
  }
  return count;
}

(canHaveVirtualDisplay() ? describe : describe.skip)('the app in a window', () => {
  const { site: server } = useTestPages();
  let display: VirtualDisplay;
  let preview: Preview | undefined;
  beforeAll(async () => {
    display = await startVirtualDisplay();
    process.env.DISPLAY = display.name;
  });
  afterEach(() => preview?.close());
  afterAll(() => display.close());

  async function launchWindow(): Promise<Preview> {
    server().setContent('/', STILL_PAGE);
    preview = await launchPreview({ startUrl: server().url('/'), headless: false });
    await finished(preview, '/');
    // The loading bar fades out: what the screen shows from then on is the page alone.
    const app = preview;
    await eventually(async () => expect(await loadingBar(app.shell)).toBeNull());
    await app.shell.evaluate(
      () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
    );
    return app;
  }

  it('shows a dialog in the screen for the user to answer, and the page gets the answer', async () => {
    const app = await launchWindow();
    const before = await display.pixels();
    const dialog = app.shell.waitForEvent('dialog');
    void app
      .content()
      .click('#area')
      .catch(() => undefined);
    // The user sees it: the browser draws it over the page, and the host has not answered it.
    const shown = await dialog;
    await eventually(async () =>
      expect(changed(before, await display.pixels())).toBeGreaterThan(1000),
    );
    await shown.accept();
    await app.content().waitForFunction(() => document.title === 'confirm: true');
  });

  it('shows no context menu, DevTools, find bar, tab or window of the browser, and its shortcuts close nothing: the screen stays as it was', async () => {
    const app = await launchWindow();
    const browser = app.shell.context().browser();
    const session = await browser!.newBrowserCDPSession();
    const targets = async () => (await session.send('Target.getTargets')).targetInfos.length;
    const targetsBefore = await targets();
    const before = await display.pixels();
    await app.content().click('#area', { button: 'right' });
    const shortcuts = [
      'F12',
      'Control+Shift+I',
      'Control+f',
      'Control+u',
      'Control+n',
      'Control+t',
      'Control+w',
      'Control+q',
    ];
    for (const keys of shortcuts) {
      await app.shell.keyboard.press(keys);
    }
    // The page had each; the browser would have drawn its own by now (the dialog above shows
    // that the reading of the screen has the browser's drawing).
    await app.content().waitForFunction((count) => seen.length >= count, shortcuts.length + 1);
    await pause(QUIET_MS);
    const after = await display.pixels();
    expect(changed(before, after)).toBe(0);
    expect(await targets()).toBe(targetsBefore);
    expect(await app.content().evaluate(() => seen)).toEqual([
      'contextmenu',
      ...shortcuts.map((keys) => keys.split('+').at(-1)),
    ]);
    expectRunning(app);
  });

  it("keeps the window at the phone's screen when the desktop resizes or maximises it", async () => {
    const app = await launchWindow();
    const session = await app.shell.context().newCDPSession(app.shell);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const inside = () => app.shell.evaluate(() => [innerWidth, innerHeight]);
    for (const bounds of [{ width: 900, height: 700 }, { windowState: 'maximized' as const }]) {
      await session.send('Browser.setWindowBounds', { windowId, bounds });
      await eventually(async () => expect(await inside()).toEqual([412, 915]));
      const { bounds: now } = await session.send('Browser.getWindowBounds', { windowId });
      expect(now.windowState).toBe('normal');
    }
  });
});
