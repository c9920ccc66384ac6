import type { CDPSession } from 'playwright-core';

import { watchRealInput } from './realInput';

/** How long a window that the user asked for may take to send its request. */
const ASKED_WINDOW_MS = 5000;

/**
 * Watches for windows that the user asks for: by real input just before, in a window-open event
 * that the engine marks as a user's gesture. The event comes from the opener's renderer before
 * the browser makes the window, so before the window's request.
 * @returns whether the user asked for a window to `url` (without its fragment) just now; each
 * window counts once.
 */
export async function watchAskedWindows(session: CDPSession): Promise<(url: string) => boolean> {
  const userJustActed = await watchRealInput(session);
  const asked = new Map<string, number>();
  session.on('Page.windowOpen', ({ url, userGesture }) => {
    if (userGesture && userJustActed()) asked.set(url.split('#')[0] ?? url, performance.now());
  });
  return (url) => {
    const at = asked.get(url);
    asked.delete(url);
    return at !== undefined && performance.now() - at < ASKED_WINDOW_MS;
  };
}
