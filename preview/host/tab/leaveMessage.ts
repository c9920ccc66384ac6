import type { Page } from 'playwright-core';

/**
 * A page function's source: the opacity of `element` as a person sees it, its own with its
 * ancestors'.
 */
export const SEEN_OPACITY = `(element) => {
  let opacity = 1;
  for (let each = element; each !== null; each = each.parentElement) {
    opacity *= Number(getComputedStyle(each).opacity);
  }
  return opacity;
}`;

/**
 * Resolves in the shell once its message (the snack bar, a live region) has been shown at full
 * opacity and gone again, the app's own timer deciding for how long, and the shell has painted
 * since; at once when it shows none within a few frames.
 */
const MESSAGE_SEEN = `new Promise((seen) => {
  const opacityOf = ${SEEN_OPACITY};
  let shown = false;
  let framesWithout = 0;
  const look = () => {
    const message = document.querySelector('[aria-live]');
    if (message !== null && opacityOf(message) >= 1) shown = true;
    const done = message === null && (shown || ++framesWithout > 10);
    if (done) requestAnimationFrame(() => setTimeout(seen));
    else requestAnimationFrame(look);
  };
  look();
})`;

/**
 * How long leaving waits for the message at the most: its fade and its display time take under
 * half a second, but a busy page may hold up the shell.
 */
const LEAVE_MESSAGE_MS = 3_000;

/**
 * Resolves once `shell` has shown its message, or after `LEAVE_MESSAGE_MS`; never fails, whatever
 * becomes of the tab.
 */
export function leaveMessageSeen(shell: Page): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LEAVE_MESSAGE_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    shell.evaluate(MESSAGE_SEEN).then(done, done);
  });
}
