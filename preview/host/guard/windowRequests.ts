import type { CDPSession } from 'playwright-core';

import { watchRealInput } from '../frames';
import type { ReportFixedAnswer } from '../pageRequests';

import { documentAddress } from './guardPolicies';

/** How long a window may take to send its request once it opens, and its opening to be told. */
const WINDOW_REQUEST_MS = 5000;

/** A window's opening, as the tab reports it. */
interface WindowOpening {
  readonly at: number;
  readonly userGesture: boolean;
}

/**
 * Watches for windows that the user requests: by real input just before, in a window-open event
 * that the engine marks as a user's gesture. The tab reports the opening on its own session and
 * the guard sees the window's request on the browser's, so either may come first: a request is
 * judged once its window's opening has been told, or `WINDOW_REQUEST_MS` has passed without it.
 * A window opened without a gesture never gets that far: the engine's pop-up blocker refuses it
 * in the opener's renderer (`window.open` returns null, as where the web view's app declines the
 * window), and it is reported stopped here, at its opening.
 * @returns whether the user requested a window to `url` (without its fragment) just now; each
 * opening counts once.
 */
export async function watchWindowRequests(
  session: CDPSession,
  report: ReportFixedAnswer,
): Promise<(url: string) => Promise<boolean>> {
  const userJustActed = await watchRealInput(session);
  const openings = new Map<string, WindowOpening>();
  const waiting = new Map<string, (() => void)[]>();
  session.on('Page.windowOpen', ({ url, userGesture }) => {
    if (!userGesture) return report({ kind: 'windowStopped', url, userGesture });
    const key = documentAddress(url);
    openings.set(key, { at: performance.now(), userGesture });
    for (const done of [...(waiting.get(key) ?? [])]) done();
  });
  const opened = (key: string) =>
    new Promise<void>((told) => {
      const list = waiting.get(key) ?? [];
      waiting.set(key, list);
      const done = () => {
        clearTimeout(timer);
        list.splice(list.indexOf(done), 1);
        if (list.length === 0) waiting.delete(key);
        told();
      };
      const timer = setTimeout(done, WINDOW_REQUEST_MS);
      list.push(done);
    });
  const recent = (opening: WindowOpening | undefined): opening is WindowOpening =>
    opening !== undefined && performance.now() - opening.at < WINDOW_REQUEST_MS;
  return async (url) => {
    const key = documentAddress(url);
    if (!recent(openings.get(key))) await opened(key);
    const opening = openings.get(key);
    openings.delete(key);
    // Input is judged now: its report may come after the opening's, never after the request.
    return recent(opening) && opening.userGesture && userJustActed();
  };
}
