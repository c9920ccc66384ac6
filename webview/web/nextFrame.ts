import { reportingErrors } from './reportingErrors';

/**
 * Handles items in order at the document's next animation frame, all that came before it in
 * that frame, so that the state they change renders with the frame's animations, in one commit,
 * rather than in a commit of its own between two frames. A hidden document has no frames: there
 * each is handled at once, and those waiting when it is hidden are handled then.
 */
export function atNextFrame<Item>(
  document: Document,
  handle: (item: Item) => void,
): (item: Item) => void {
  let waiting: Item[] = [];
  let frame: number | undefined;
  const handleWaiting = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    const items = waiting;
    waiting = [];
    for (const item of items) reportingErrors(() => handle(item));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') handleWaiting();
  });
  return (item) => {
    waiting.push(item);
    if (document.visibilityState !== 'visible') handleWaiting();
    else frame ??= requestAnimationFrame(handleWaiting);
  };
}
