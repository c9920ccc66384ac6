import { promisify } from 'node:util';

import { createClient, type XClient, type XDisplay } from 'x11';
import keysyms from 'x11/lib/keysyms';

/** A top-level window that is shown on the display, where it is and its size. */
export interface ShownWindow {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A client of a virtual display that does what the user and the desktop do: real key presses and
 * taps, as the X server's input (so they reach the browser as a keyboard's and a mouse's would,
 * its own accelerators included), windows resized as a window manager resizes them, and the list
 * of the windows shown.
 */
export interface DisplayClient {
  /**
   * Presses the keys named by their X key symbols (`Control_L`, `Shift_L`, `p`, `F5`) together,
   * in order, and lets them go in the other; resolves once the server has taken them.
   */
  press(keys: readonly string[]): Promise<void>;
  /** Taps the display at `x`, `y` with the mouse's first button. */
  tap(x: number, y: number): Promise<void>;
  /** Sets the window's size from outside, as a window manager does. */
  resize(id: number, width: number, height: number): Promise<void>;
  /**
   * Maximises the window or makes it full screen as a window manager does (its state, as the
   * window's `_NET_WM_STATE`, and the whole screen for its size), and keeps it so: as a manager
   * that gives the program no say, such as a tiling one.
   */
  takeWholeScreen(id: number, state: 'maximised' | 'full screen'): Promise<void>;
  /** The top-level windows shown now, in stacking order, bottom first. */
  windows(): Promise<ShownWindow[]>;
  close(): void;
}

const VIEWABLE = 2;
/** The predefined atom of the type of a list of atoms. */
const ATOM = 4;

const WINDOW_STATES = {
  maximised: ['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_MAXIMIZED_HORZ'],
  'full screen': ['_NET_WM_STATE_FULLSCREEN'],
};

const REPLACE = 0;

async function keyCodes(display: XDisplay): Promise<(name: string) => number> {
  const first = display.min_keycode;
  const mapping = await promisify(display.client.GetKeyboardMapping.bind(display.client))(
    first,
    display.max_keycode - first + 1,
  );
  return (name) => {
    const symbol = keysyms[`XK_${name}`]?.code;
    const index = mapping.findIndex((symbols) => symbols[0] === symbol);
    if (symbol === undefined || index < 0) throw new Error(`The display has no key ${name}.`);
    return first + index;
  };
}

async function shownWindows(client: XClient, root: number): Promise<ShownWindow[]> {
  const { children } = await promisify(client.QueryTree.bind(client))(root);
  const shown: ShownWindow[] = [];
  for (const id of children) {
    const { mapState } = await promisify(client.GetWindowAttributes.bind(client))(id);
    if (mapState !== VIEWABLE) continue;
    const { xPos, yPos, width, height } = await promisify(client.GetGeometry.bind(client))(id);
    shown.push({ id, x: xPos, y: yPos, width, height });
  }
  return shown;
}

/** Connects to the X display `name`, such as a virtual display's. */
export async function connectToDisplay(name: string): Promise<DisplayClient> {
  const display = await promisify(createClient)({ display: name });
  const { client } = display;
  const screen = display.screen[0];
  if (screen === undefined) throw new Error(`The display ${name} has no screen.`);
  const { root } = screen;
  const atom = promisify(client.InternAtom.bind(client));
  const [code, input] = await Promise.all([
    keyCodes(display),
    promisify(client.require.bind(client))('xtest'),
  ]);
  // A request with a reply: once it has come, the server has handled every request before it.
  const handled = () => promisify(client.GetInputFocus.bind(client))();
  return {
    press: async (keys) => {
      const codes = keys.map(code);
      for (const key of codes) input.FakeInput(input.KeyPress, key, 0, root, 0, 0);
      for (const key of codes.reverse()) input.FakeInput(input.KeyRelease, key, 0, root, 0, 0);
      await handled();
    },
    tap: async (x, y) => {
      input.FakeInput(input.MotionNotify, 0, 0, root, x, y);
      input.FakeInput(input.ButtonPress, 1, 0, root, 0, 0);
      input.FakeInput(input.ButtonRelease, 1, 0, root, 0, 0);
      await handled();
    },
    resize: async (id, width, height) => {
      client.ResizeWindow(id, width, height);
      await handled();
    },
    takeWholeScreen: async (id, state) => {
      const atoms = await Promise.all(WINDOW_STATES[state].map((name) => atom(false, name)));
      client.ChangeProperty(REPLACE, id, await atom(false, '_NET_WM_STATE'), ATOM, 32, atoms);
      client.MoveResizeWindow(id, 0, 0, screen.pixel_width, screen.pixel_height);
      await handled();
    },
    windows: () => shownWindows(client, root),
    close: () => client.terminate(),
  };
}
