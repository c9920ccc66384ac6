import type { CDPSession } from 'playwright-core';

import { launchPreview, type Preview } from '..';

import { connectToDisplay, type DisplayClient } from './displayClient';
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

// A page that records each key it gets (but the modifiers alone) and whether its default was
// prevented when it came, and prevents the control key itself, a plain Q, which it counts.
const KEYS_PAGE = page(
  'Keys',
  `<input id="field"><select id="choice"><option>One</option><option>Two</option></select><script>
    window.seen = [];
    window.controls = 0;
    document.addEventListener('keydown', (event) => {
      if (['Control', 'Shift', 'Alt'].includes(event.key)) return;
      seen.push([event.code, event.defaultPrevented]);
      if (event.code === 'KeyQ' && !(event.ctrlKey || event.altKey || event.shiftKey)) {
        event.preventDefault();
        controls += 1;
      }
    });
  </script>`,
);

/** The keys page's count of control keys, a global of its script. */
declare const controls: number;

const CONTROL_KEY = ['q'];

/** Each key of a keyboard's main block, by its X key symbol, with the page's name of it. */
const MAIN_KEYS: [string, string][] = [
  ...[...'abcdefghijklmnopqrstuvwxyz'].map((letter): [string, string] => [
    letter,
    `Key${letter.toUpperCase()}`,
  ]),
  ...[...'0123456789'].map((digit): [string, string] => [digit, `Digit${digit}`]),
  ...Object.entries({
    minus: 'Minus',
    equal: 'Equal',
    bracketleft: 'BracketLeft',
    bracketright: 'BracketRight',
    semicolon: 'Semicolon',
    apostrophe: 'Quote',
    grave: 'Backquote',
    backslash: 'Backslash',
    comma: 'Comma',
    period: 'Period',
    slash: 'Slash',
    space: 'Space',
    Tab: 'Tab',
    Return: 'Enter',
    BackSpace: 'Backspace',
    Delete: 'Delete',
    Home: 'Home',
    End: 'End',
    Prior: 'PageUp',
    Next: 'PageDown',
    Up: 'ArrowUp',
    Down: 'ArrowDown',
    Right: 'ArrowRight',
    Left: 'ArrowLeft',
  }),
];

const FUNCTION_KEYS = Array.from({ length: 12 }, (_, index) => `F${index + 1}`);

interface Press {
  /** The keys pressed together, by their X key symbols. */
  readonly keys: readonly string[];
  /** The page's name of the last of them. */
  readonly code: string;
}

const withModifiers = (modifiers: string[], keys: [string, string][]): Press[] =>
  keys.map(([key, code]) => ({ keys: [...modifiers, key], code }));

/**
 * Every shortcut of a desktop browser, by row: the keyboard's main block with Ctrl, Ctrl+Shift
 * and Alt, and the function keys alone and with Shift, Shift+Esc among them. Alt+Left is left
 * out, the back key (`backKeys`); so are Alt+F4, which the desktop takes to close the window,
 * and Ctrl+Shift+U, the desktop's input method's Unicode entry, which takes the keys after it
 * as a phone's keyboard app may.
 */
const KEY_ROWS: [string, Press[]][] = [
  ['Ctrl', withModifiers(['Control_L'], MAIN_KEYS)],
  [
    'Ctrl+Shift',
    withModifiers(
      ['Control_L', 'Shift_L'],
      MAIN_KEYS.filter(([key]) => key !== 'u'),
    ),
  ],
  [
    'Alt',
    withModifiers(
      ['Alt_L'],
      MAIN_KEYS.filter(([key]) => key !== 'Left'),
    ),
  ],
  [
    'the function keys and Shift+Esc',
    [
      ...withModifiers(
        [],
        FUNCTION_KEYS.map((key) => [key, key]),
      ),
      ...withModifiers(
        ['Shift_L'],
        [...FUNCTION_KEYS.map((key): [string, string] => [key, key]), ['Escape', 'Escape']],
      ),
      ...withModifiers(
        ['Control_L'],
        FUNCTION_KEYS.map((key) => [key, key]),
      ),
      ...withModifiers(
        ['Alt_L'],
        FUNCTION_KEYS.filter((key) => key !== 'F4').map((key) => [key, key]),
      ),
    ],
  ],
];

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

  it("shows no context menu of the browser, and a page's own handler gets the event: the screen stays as it was", async () => {
    const app = await launchWindow();
    const before = await display.pixels();
    await app.content().click('#area', { button: 'right' });
    await app.content().waitForFunction(() => seen.includes('contextmenu'));
    await pause(QUIET_MS);
    expect(changed(before, await display.pixels())).toBe(0);
    expectRunning(app);
  });

  describe('keys', () => {
    let desktop: DisplayClient;
    beforeAll(async () => (desktop = await connectToDisplay(display.name)));
    afterAll(() => desktop.close());

    /** What the desktop shows beside the app's window, and the browser's pages and frames. */
    async function browserInterface(app: Preview, targets: CDPSession) {
      const { targetInfos } = await targets.send('Target.getTargets');
      return {
        windows: (await desktop.windows()).length,
        targets: targetInfos.map(({ type, url }) => `${type} ${url}`).sort(),
      };
    }

    it.each(KEY_ROWS)(
      '%s: each reaches the page unprevented, and opens, closes and shows nothing',
      async (_row, presses) => {
        server().setContent('/', KEYS_PAGE);
        preview = await launchPreview({ startUrl: server().url('/'), headless: false });
        const app = preview;
        await finished(app, '/');
        const browser = app.shell.context().browser();
        if (browser === null) throw new Error('The preview has no browser.');
        const targets = await browser.newBrowserCDPSession();
        const field = await app.content().locator('#field').boundingBox();
        const [window] = await desktop.windows();
        if (field === null || window === undefined) throw new Error('The window is not shown.');
        await desktop.tap(window.x + field.x + 5, window.y + field.y + 5);
        await app.content().waitForFunction(() => document.activeElement?.id === 'field');
        const before = await browserInterface(app, targets);
        for (const [index, { keys }] of presses.entries()) {
          await desktop.press(keys);
          // The control, which the page prevents: once the page has had it, the browser has
          // acted on the key before it, as it takes a window's keys one at a time.
          await desktop.press(CONTROL_KEY);
          await app.content().waitForFunction((count) => controls === count, index + 1);
          expect(await browserInterface(app, targets)).toEqual(before);
        }
        await pause(QUIET_MS);
        expect(await browserInterface(app, targets)).toEqual(before);
        expect(await app.content().evaluate(() => seen)).toEqual(
          presses.flatMap(({ code }) => [
            [code, false],
            ['KeyQ', false],
          ]),
        );
        expectRunning(app);
      },
    );

    it("the count of shown windows sees what the browser draws in a window of its own: a select's list", async () => {
      server().setContent('/', KEYS_PAGE);
      preview = await launchPreview({ startUrl: server().url('/'), headless: false });
      const app = preview;
      await finished(app, '/');
      const box = await app.content().locator('#choice').boundingBox();
      const [window] = await desktop.windows();
      if (box === null || window === undefined) throw new Error('The window is not shown.');
      const shown = (await desktop.windows()).length;
      await desktop.tap(window.x + box.x + 5, window.y + box.y + 5);
      await eventually(async () => expect((await desktop.windows()).length).toBe(shown + 1));
    });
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
