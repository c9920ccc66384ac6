/**
 * A page function's source, for the host's world: `afterThePage(type, decide)` calls `decide` for
 * each `type` event as it starts (the capture phase at the window), and the function it returns,
 * if any, once the page's listeners have had the event: when it has come back to the window past
 * all of them, or as soon as one of them stops its propagation, with whether one did. A listener
 * that the host adds to each node of the event's path as the event starts runs after the page's
 * own on that node, so it sees a stop there; one that stops the event at once
 * (`stopImmediatePropagation`) is the page's last, and the function is not called.
 */
export const AFTER_THE_PAGE = `(type, decide) => {
  let removeWatches = () => undefined;
  addEventListener(type, (event) => {
    removeWatches();
    const act = decide(event);
    if (act === undefined) return;
    const watches = [];
    const settle = (last) => (seen) => {
      if (seen !== event || !(last || seen.cancelBubble)) return;
      removeWatches();
      act(seen.cancelBubble);
    };
    for (const node of event.composedPath()) {
      // The window's capture listeners are running: one added now would not be called.
      if (node !== window) watches.push([node, settle(false), true]);
      watches.push([node, settle(node === window), false]);
    }
    for (const [node, listener, capture] of watches) node.addEventListener(type, listener, capture);
    removeWatches = () => {
      for (const [node, listener, capture] of watches.splice(0)) {
        node.removeEventListener(type, listener, capture);
      }
    };
  }, true);
}`;
