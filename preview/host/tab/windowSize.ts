import type { CDPSession } from 'playwright-core';

import type { ScreenSize } from '../browser';
import { runInHostWorld } from '../frames';

const BINDING = 'pirnoWindowResized';

// In the shell's document alone: the window's inside and its frame, at each change of its size.
const LISTENER = `(() => {
  if (window !== top) return;
  addEventListener('resize', () => globalThis.${BINDING}(JSON.stringify({
    inside: [innerWidth, innerHeight],
    frame: [outerWidth - innerWidth, outerHeight - innerHeight],
  })));
})();`;

/**
 * Keeps the app's window at the phone's screen, as a phone's screen has one size: Chromium has no
 * setting for a window of fixed size, so a window resized or maximised by the desktop is set back.
 */
export async function keepWindowSize(session: CDPSession, screen: ScreenSize): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const setBack = async (payload: string) => {
    const { inside, frame } = JSON.parse(payload) as { inside: number[]; frame: number[] };
    if (inside[0] === screen.width && inside[1] === screen.height) return;
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    if (bounds.windowState !== 'normal') {
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: screen.width + (frame[0] ?? 0), height: screen.height + (frame[1] ?? 0) },
    });
  };
  await runInHostWorld(session, BINDING, LISTENER, (payload) => {
    // The window may be gone by then.
    setBack(payload).catch(() => undefined);
  });
}
