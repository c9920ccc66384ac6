import type { CDPSession, Locator } from 'playwright-core';

import { launchPreview, type FixedAnswer, type Preview, type PreviewOptions } from '..';
import { expectRunning } from '../testing/appTimeline';
import { connectToDisplay, type DisplayClient, type ShownWindow } from '../testing/displayClient';
import { finished } from '../testing/pageEvents';
import { barOnScreen } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import {
  canHaveVirtualDisplay,
  startVirtualDisplay,
  type VirtualDisplay,
} from '../testing/virtualDisplay';
import { eventually, pause, QUIET_MS } from '../testing/waits';

// A page that draws nothing when it is clicked, so that what changes on the screen is the
// browser's own drawing.
const STILL_PAGE = page(
  'Still',
  `<div id="area" style="height: 200px">Area</div><script>
    window.seen = [];
    area.addEventListener('click', () => (document.title = 'confirm: ' + confirm('Sure?')));
    addEventListener('contextmenu', () => seen.push('contextmenu'));
    addEventListener('message', () => seen.push('opened ' + window.open('/elsewhere')));
    addEventListener('keydown', (event) => {
      if (!['Control', 'Shift'].includes(event.key)) seen.push(event.key);
    });
  </script>`,
);

/** The page's record of the events it had, a global of its script. */
declare const seen: string[];

// A page that records each key it gets (but the modifiers alone) and whether its default was
// prevented when it came, and prevents the control key itself, a plain Q, which it counts. Its
// field's caret does not blink, so that the screen changes only by what the browser draws.
const KEYS_PAGE = page(
  'Keys',
  `<input id="field" style="caret-color: transparent"><select id="choice"><option>One</option><option>Two</option></select><script>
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

declare global {
  interface Window {
    /** The shell's count of its window's resize events, a global a test adds. */
    resizes: number;
  }
}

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

/** The smallest rectangle of the display that holds every pixel that differs between two readings. */
function changedArea(before: Buffer, after: Buffer, width: number) {
  const area = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  for (let offset = 0; offset < before.length; offset += 4) {
    if (before.readUInt32LE(offset) === after.readUInt32LE(offset)) continue;
    const [x, y] = [(offset / 4) % width, Math.floor(offset / 4 / width)];
    area.left = Math.min(area.left, x);
    area.right = Math.max(area.right, x);
    area.top = Math.min(area.top, y);
    area.bottom = Math.max(area.bottom, y);
  }
  return area;
}

/**
 * The middle of the pixels in `area` of the browser's accent colour, a strong blue: of a dialog
 * without a text field, its OK button (Cancel is a pale one).
 */
function accentCentre(pixels: Buffer, area: ReturnType<typeof changedArea>, width: number) {
  let [count, xs, ys] = [0, 0, 0];
  for (let y = area.top; y <= area.bottom; y += 1) {
    for (let x = area.left; x <= area.right; x += 1) {
      const offset = (y * width + x) * 4;
      // Blue, green, red.
      const [blue, green, red] = [pixels[offset]!, pixels[offset + 1]!, pixels[offset + 2]!];
      if (blue < 150 || green > 120 || red > 60) continue;
      [count, xs, ys] = [count + 1, xs + x, ys + y];
    }
  }
  if (count === 0) throw new Error('The dialog shows no button of the accent colour.');
  return { x: Math.round(xs / count), y: Math.round(ys / count) };
}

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
  let desktop: DisplayClient;
  let preview: Preview | undefined;
  beforeAll(async () => {
    display = await startVirtualDisplay();
    process.env.DISPLAY = display.name;
    desktop = await connectToDisplay(display.name);
  });
  afterEach(() => preview?.close());
  afterAll(async () => {
    desktop.close();
    await display.close();
  });

  /** The app's window, the one shown on the display. */
  async function appWindow(): Promise<ShownWindow> {
    const [shown, ...others] = await desktop.windows();
    if (shown === undefined || others.length > 0) throw new Error("The app's window is not alone.");
    return shown;
  }

  /** A protocol session of the app's browser, which sees its pages and windows. */
  async function browserSession(app: Preview): Promise<CDPSession> {
    const browser = app.shell.context().browser();
    if (browser === null) throw new Error('The preview has no browser.');
    return browser.newBrowserCDPSession();
  }

  /** Taps the middle of `element` as the user does, on the display. */
  async function tap(app: Preview, element: Locator): Promise<void> {
    const box = await element.boundingBox();
    if (box === null) throw new Error('The element is not shown.');
    // The window's own pixels, of the page's CSS pixels.
    const zoom = await app.shell.evaluate(() => devicePixelRatio);
    const shown = await appWindow();
    await desktop.tap(
      Math.round(shown.x + (box.x + box.width / 2) * zoom),
      Math.round(shown.y + (box.y + box.height / 2) * zoom),
    );
  }

  async function launchWindow(options: Partial<PreviewOptions> = {}): Promise<Preview> {
    server().setContent('/', STILL_PAGE);
    preview = await launchPreview({ startUrl: server().url('/'), headless: false, ...options });
    await finished(preview, '/');
    // The loading bar fades out: what the screen shows from then on is the page alone.
    const app = preview;
    await eventually(async () => expect(await barOnScreen(app.shell)).toBeNull());
    await painted(app);
    return app;
  }

  /** Resolves once the shell has painted what it has now. */
  async function painted(app: Preview): Promise<void> {
    await app.shell.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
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

  it('shows nothing of a window that a script opens without a tap: the page gets null, and the screen stays as it was', async () => {
    const stopped: FixedAnswer[] = [];
    const app = await launchWindow({
      onFixedAnswer: (answer) => {
        if (answer.kind === 'windowStopped') stopped.push(answer);
      },
    });
    const before = await display.pixels();
    // A message from the shell's document: no input reaches the site's frame.
    const webView = await app.content().frameElement();
    await webView.evaluate((frame) =>
      (frame as HTMLIFrameElement).contentWindow?.postMessage('open', '*'),
    );
    await eventually(() => expect(stopped).toHaveLength(1));
    await pause(QUIET_MS);
    expect(changed(before, await display.pixels())).toBe(0);
    expect(await app.content().evaluate(() => seen)).toEqual(['opened null']);
    expectRunning(app);
  });

  it("shows no prompt for a link to another app that another origin's frame follows by script: the screen stays as it was", async () => {
    const other = new URL('/other', server().origin);
    other.hostname = 'localhost';
    server().setContent(
      '/other',
      page(
        'Other',
        `<iframe id="inner"></iframe><script>onmessage = () => (inner.src = 'tel:+15551234567');</script>`,
      ),
    );
    const lines: string[] = [];
    const app = await launchWindow({ log: (line) => lines.push(line) });
    await app.content().evaluate((address) => {
      const frame = document.body.appendChild(document.createElement('iframe'));
      frame.src = address;
      return new Promise((loaded) => (frame.onload = loaded));
    }, other.href);
    await painted(app);
    const before = await display.pixels();
    const ad = await app.content().childFrames()[0]!.frameElement();
    await ad.evaluate((frame) =>
      (frame as HTMLIFrameElement).contentWindow?.postMessage('go', '*'),
    );
    await eventually(() =>
      expect(lines).toContain('not handed to another app (no tap): tel:+15551234567'),
    );
    await pause(QUIET_MS);
    expect(changed(before, await display.pixels())).toBe(0);
    expectRunning(app);
  });

  describe('keys', () => {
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
        const targets = await browserSession(app);
        await eventually(async () => expect(await barOnScreen(app.shell)).toBeNull());
        await tap(app, app.content().locator('#field'));
        await app.content().waitForFunction(() => document.activeElement?.id === 'field');
        await painted(app);
        const screen = await display.pixels();
        const before = { ...(await browserInterface(app, targets)), changedPixels: 0 };
        const now = async () => ({
          ...(await browserInterface(app, targets)),
          changedPixels: changed(screen, await display.pixels()),
        });
        for (const [index, { keys }] of presses.entries()) {
          await desktop.press(keys);
          // The control, which the page prevents: once the page has had it, the browser has
          // acted on the key before it, as it takes a window's keys one at a time.
          await desktop.press(CONTROL_KEY);
          await app.content().waitForFunction((count) => controls === count, index + 1);
          await painted(app);
          expect({ keys, ...(await now()) }).toEqual({ keys, ...before });
        }
        await pause(QUIET_MS);
        expect(await now()).toEqual(before);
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
      const shown = (await desktop.windows()).length;
      await tap(app, app.content().locator('#choice'));
      await eventually(async () => expect((await desktop.windows()).length).toBe(shown + 1));
    });
  });

  // A page that shows nothing but black, its button too, so that the dialog is all that the
  // browser draws, and keeps the answer in its title.
  const DIALOG_PAGE = (kind: string) =>
    page(
      'Asks',
      `<style>body { background: #000; margin: 0 }</style><button id="ask" style="opacity: 0; width: 100px; height: 100px">Ask</button><script>
        ask.addEventListener('click', () => {
          const answer = ${kind}(\`Read this. \${'Long text. '.repeat(190)}\`.slice(0, 2000));
          document.title = 'answer: ' + answer;
        });
      </script>`,
    );

  it.each<[string, readonly string[] | 'a tap on OK', string]>([
    ['alert', ['Return'], 'undefined'],
    ['alert', 'a tap on OK', 'undefined'],
    ['confirm', ['Escape'], 'false'],
    ['confirm', ['Return'], 'true'],
    ['confirm', 'a tap on OK', 'true'],
    ['prompt', ['o', 'k', 'Return'], 'ok'],
  ])(
    "shows a script %s of 2,000 characters inside the phone's screen, buttons and all, and the user answers it (%j)",
    async (kind, input, answer) => {
      server().setContent('/', DIALOG_PAGE(kind));
      preview = await launchPreview({ startUrl: server().url('/'), headless: false });
      const app = preview;
      await finished(app, '/');
      await eventually(async () => expect(await barOnScreen(app.shell)).toBeNull());
      // The bar's going painted too: else the screen read before still shows it.
      await painted(app);
      const before = await display.pixels();
      const dialog = app.shell.waitForEvent('dialog');
      await tap(app, app.content().locator('#ask'));
      expect((await dialog).message().length).toBe(2000);
      // The page under the dialog dims: on a black page only the dialog changes the screen.
      await eventually(async () =>
        expect(changed(before, await display.pixels())).toBeGreaterThan(1000),
      );
      await pause(QUIET_MS);
      const shown = await appWindow();
      const after = await display.pixels();
      const drawn = changedArea(before, after, display.width);
      expect(drawn.left).toBeGreaterThan(shown.x);
      expect(drawn.right).toBeLessThan(shown.x + shown.width - 1);
      expect(drawn.top).toBeGreaterThanOrEqual(shown.y);
      expect(drawn.bottom).toBeLessThan(shown.y + shown.height - 1);
      if (input === 'a tap on OK') {
        const { x, y } = accentCentre(after, drawn, display.width);
        await desktop.tap(x, y);
      } else {
        for (const key of input) await desktop.press([key]);
      }
      await app.content().waitForFunction((title) => document.title === title, `answer: ${answer}`);
      expectRunning(app);
    },
  );

  // While a dialog has the keyboard, the browser takes its own keys before any listener.
  it.each<[string, readonly string[]]>([
    ['a new window', ['Control_L', 'n']],
    ['a new tab', ['Control_L', 't']],
    ["the page's source", ['Control_L', 'u']],
    ['DevTools', ['Control_L', 'Shift_L', 'i']],
    ['DevTools by F12', ['F12']],
    ["the browser's help", ['F1']],
  ])(
    'closes %s that a key opens while a dialog is shown: the dialog stays for the user',
    async (_what, keys) => {
      server().setContent('/', DIALOG_PAGE('confirm'));
      preview = await launchPreview({ startUrl: server().url('/'), headless: false });
      const app = preview;
      await finished(app, '/');
      const targets = await browserSession(app);
      const opened: string[] = [];
      targets.on('Target.targetCreated', ({ targetInfo }) => opened.push(targetInfo.url));
      await targets.send('Target.setDiscoverTargets', { discover: true });
      const appTargets = opened.length;
      const dialog = app.shell.waitForEvent('dialog');
      await tap(app, app.content().locator('#ask'));
      await dialog;
      await desktop.press(keys);
      // The control: the key did open something of the browser's.
      await eventually(() => expect(opened.length).toBeGreaterThan(appTargets));
      await eventually(async () => {
        const { targetInfos } = await targets.send('Target.getTargets');
        expect(targetInfos.filter(({ type }) => type === 'page').map(({ url }) => url)).toEqual([
          app.shell.url(),
        ]);
        expect(await desktop.windows()).toHaveLength(1);
      });
      await desktop.press(['Return']);
      await app.content().waitForFunction(() => document.title === 'answer: true');
      expectRunning(app);
    },
  );

  describe("the window's size", () => {
    /**
     * What the page reads of its size, what the app's screen is laid out at, and whether the
     * window shows all of it, in its middle.
     */
    async function phoneScreen(app: Preview) {
      const page = await app.content().evaluate(() => [innerWidth, innerHeight]);
      const { screen, whole, centred } = await app.shell.evaluate(() => {
        const root = document.getElementById('root')!;
        const { left, right, top, bottom } = root.getBoundingClientRect();
        const even = (before: number, after: number) => Math.abs(before - after) <= 1;
        return {
          screen: [root.offsetWidth, root.offsetHeight],
          whole: left > -1 && top > -1 && right < innerWidth + 1 && bottom < innerHeight + 1,
          centred: even(left, innerWidth - right) && even(top, innerHeight - bottom),
        };
      });
      return { page, screen, whole, centred };
    }

    it.each<[string, (window: number) => Promise<void>]>([
      ['resized by the desktop', (window) => desktop.resize(window, 900, 700)],
      [
        'maximised by a window manager that keeps it so',
        (window) => desktop.takeWholeScreen(window, 'maximised'),
      ],
      [
        'made full screen by a window manager that keeps it so',
        (window) => desktop.takeWholeScreen(window, 'full screen'),
      ],
    ])("keeps the page at the phone's screen, the window %s", async (_how, change) => {
      const app = await launchWindow();
      await app.shell.evaluate(() => {
        window.resizes = 0;
        addEventListener('resize', () => (window.resizes += 1));
      });
      await change((await appWindow()).id);
      await app.shell.waitForFunction(() => window.resizes > 0);
      const expected = { page: [412, 915], screen: [412, 915], whole: true, centred: true };
      await eventually(async () => expect(await phoneScreen(app)).toEqual(expected));
      await pause(QUIET_MS);
      expect(await phoneScreen(app)).toEqual(expected);
      expectRunning(app);
    });
  });
});
