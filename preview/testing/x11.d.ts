// The package ships no types: what the window tests use of it.
declare module 'x11' {
  // Node's callback order: `error` is null on success, and nothing in the type forces a caller to
  // check it before using `value`.
  type Callback<T> = (error: Error | null, value: T) => void;

  interface XClient {
    QueryTree(window: number, callback: Callback<{ children: number[] }>): void;
    GetWindowAttributes(window: number, callback: Callback<{ mapState: number }>): void;
    GetGeometry(
      window: number,
      callback: Callback<{ xPos: number; yPos: number; width: number; height: number }>,
    ): void;
    /**
     * Row i of the answer holds the keysyms of keycode `first + i`; to read the whole keyboard,
     * `count` is `max_keycode - min_keycode + 1`, so keycodes 8 to 255 take 248.
     */
    GetKeyboardMapping(first: number, count: number, callback: Callback<number[][]>): void;
    GetInputFocus(callback: Callback<unknown>): void;
    ResizeWindow(window: number, width: number, height: number): void;
    MoveResizeWindow(window: number, x: number, y: number, width: number, height: number): void;
    InternAtom(onlyIfExists: boolean, name: string, callback: Callback<number>): void;
    /**
     * `format` is the width in bits of one item of `data`, not of the whole value.
     */
    ChangeProperty(
      mode: number,
      window: number,
      property: number,
      type: number,
      format: 8 | 16 | 32,
      data: readonly number[],
    ): void;
    require(extension: 'xtest', callback: Callback<XTest>): void;
    terminate(): void;
  }

  interface XTest {
    readonly KeyPress: number;
    readonly KeyRelease: number;
    readonly ButtonPress: number;
    readonly ButtonRelease: number;
    readonly MotionNotify: number;
    /**
     * `type` is one of the event constants above, and `detail` is the keycode or the button
     * number.
     */
    FakeInput(type: number, detail: number, time: number, root: number, x: number, y: number): void;
  }

  interface XDisplay {
    readonly client: XClient;
    readonly min_keycode: number;
    readonly max_keycode: number;
    readonly screen: readonly {
      readonly root: number;
      readonly pixel_width: number;
      readonly pixel_height: number;
    }[];
  }

  export function createClient(options: { display: string }, callback: Callback<XDisplay>): void;
}

declare module 'x11/lib/keysyms' {
  // `undefined` makes a caller check for a name that the table lacks.
  const keysyms: Record<string, { readonly code: number } | undefined>;
  export = keysyms;
}
