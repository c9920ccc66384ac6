/**
 * A page function's source, for the host's world: `afterThePage(type, decide)` calls `decide` for
 * each `type` event as it starts (the capture phase at the window), and the function it returns,
 * if any, once the event has come back to the window past every listener of the page's: a window
 * listener added as the event reaches the window runs after the page's there.
 */
export const AFTER_THE_PAGE = `(type, decide) => {
  let pending;
  addEventListener(type, (event) => {
    if (pending !== undefined) removeEventListener(type, pending);
    pending = undefined;
    const act = decide(event);
    if (act === undefined) return;
    pending = (bubbled) => {
      if (bubbled !== event) return;
      removeEventListener(type, pending);
      pending = undefined;
      act();
    };
    addEventListener(type, pending);
  }, true);
}`;
