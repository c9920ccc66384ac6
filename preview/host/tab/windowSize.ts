import type { CDPSession } from 'playwright-core';

import { windowSizeFor, type ScreenSize, type WindowReading } from '../browser';
import { runInHostWorld } from '../frames';

const BINDING = 'pirnoWindowResized';

/**
 * In the shell's document alone: the app's screen is the phone's whatever the window's size,
 * centred where the window is larger (a black edge around it) and cut where it is smaller; and
 * the window's inside and outside at each change of its size.
 */
function listener(screen: ScreenSize): string {
  return `(() => {
  if (window !== top) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(\`
    html { background: #000; }
    body { display: flex; margin: 0; }
    #root { flex: none; width: ${screen.width}px; height: ${screen.height}px; margin: auto; }
  \`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  addEventListener('resize', () => globalThis.${BINDING}(JSON.stringify({
    inside: [innerWidth, innerHeight],
    outside: [outerWidth, outerHeight],
  })));
})();`;
}

/**
 * Keeps the app's window at the phone's screen, as a phone's screen has one size: Chromium has no
 * setting for a window of fixed size, so a window resized, maximised or made full screen by the
 * desktop is set back; where the desktop keeps it so (a tiling window manager), the app's screen
 * keeps the phone's size in it.
 */
export async function keepWindowSize(session: CDPSession, screen: ScreenSize): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const setBack = async (payload: string) => {
    const reading = JSON.parse(payload) as WindowReading;
    if (reading.inside[0] === screen.width && reading.inside[1] === screen.height) return;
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
  await runInHostWorld(session, BINDING, listener(screen), (payload) => {
    // The window may be gone by then, or its manager keep it as it is.
    setBack(payload).catch(() => undefined);
  });
}
