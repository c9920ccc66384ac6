import type { CDPSession } from 'playwright-core';

import { windowSizeFor, type ScreenSize, type WindowReading } from '../browser';
import { runInHostWorld } from '../frames';

const WINDOW_RESIZED_BINDING = 'pirnoWindowResized';

/**
 * In the shell's document alone: the app's screen is the phone's whatever the window's size,
 * centred, with black around it where the window is larger and drawn smaller where it is
 * smaller (its page still laid out at the phone's size); and the window's inside and outside as
 * the document starts and at each change of its size.
 */
function listener(screen: ScreenSize): string {
  return `(() => {
  if (window !== top) return;
  const sheet = new CSSStyleSheet();
  const fit = () => Math.min(1, innerWidth / ${screen.width}, innerHeight / ${screen.height});
  const style = () => \`
    html { background: #000; }
    body { display: flex; align-items: center; justify-content: center; margin: 0; }
    #root { flex: none; width: ${screen.width}px; height: ${screen.height}px; scale: \${fit()}; }
  \`;
  const measure = () => {
    sheet.replaceSync(style());
    globalThis.${WINDOW_RESIZED_BINDING}(JSON.stringify({
      inside: [innerWidth, innerHeight],
      outside: [outerWidth, outerHeight],
    }));
  };
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  // Once as the document starts too: the window was fitted on the browser's first page, whose
  // zoom, or a title bar drawn since, may have measured it otherwise.
  measure();
  addEventListener('resize', measure);
})();`;
}

/** Whether a window's inside is the phone's screen, but for the pixel that zoom may round to. */
function isScreen([width = 0, height = 0]: readonly number[], screen: ScreenSize): boolean {
  return Math.abs(width - screen.width) <= 1 && Math.abs(height - screen.height) <= 1;
}

/**
 * Keeps the app's window at the phone's screen, as a phone's screen has one size: Chromium has no
 * switch for a window of fixed size, so a window resized, maximised or made full screen by the
 * desktop is set back; where the desktop keeps it otherwise (a tiling window manager, a desktop
 * too small for it), the app's screen keeps the phone's size in it.
 */
export async function keepWindowSize(session: CDPSession, screen: ScreenSize): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const setBack = async (payload: string) => {
    const reading = JSON.parse(payload) as WindowReading;
    if (isScreen(reading.inside, screen)) return;
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    if (bounds.windowState !== 'normal') {
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: windowSizeFor(screen, reading),
    });
  };
  await runInHostWorld(session, WINDOW_RESIZED_BINDING, listener(screen), (payload) => {
    // The window may be gone by then, or its manager keep it as it is.
    setBack(payload).catch(() => undefined);
  });
}
