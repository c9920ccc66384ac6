/**
 * @jest-environment jsdom
 */
import { atNextFrame } from './nextFrame';

/** A document whose frames and visibility the test decides. */
function playedDocument() {
  // Requested callbacks by frame number, in request order; a cancelled one leaves the map and
  // never runs.
  const frames = new Map<number, () => void>();
  let lastFrame = 0;
  const reported: unknown[] = [];
  Object.assign(globalThis, {
    requestAnimationFrame: (callback: () => void) => {
      lastFrame += 1;
      frames.set(lastFrame, callback);
      return lastFrame;
    },
    cancelAnimationFrame: (frame: number) => frames.delete(frame),
    reportError: (error: unknown) => reported.push(error),
  });
  let visibility: DocumentVisibilityState = 'visible';
  // Configurable, because each test defines the property again on the same document, which would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
  const runFrame = () => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // `runFrame`.
    const waiting = [...frames.values()];
    frames.clear();
    waiting.forEach((callback) => callback());
  };
  // The state changes before the event goes out, since the listener reads `visibilityState` to
  // decide whether to handle what waits.
  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { frames, runFrame, hide, reported };
}

describe('handling at the next frame', () => {
  it('handles what came before a frame in that frame, in order, after a handler that throws too', () => {
    const { frames, runFrame, reported } = playedDocument();
    const seen: number[] = [];
    const handle = atNextFrame<number>(document, (item) => {
      seen.push(item);
      if (item === 2) throw new Error('A handler failed.');
    });
    handle(1);
    handle(2);
    handle(3);
    expect(seen).toEqual([]);
    // The first item requests the frame and the next two find it pending, so three items share
    // one.
    expect(frames.size).toBe(1);
    runFrame();
    expect(seen).toEqual([1, 2, 3]);
    expect(reported).toEqual([new Error('A handler failed.')]);
    // The frame that ran reset the pending one, so this item requests a new frame.
    handle(4);
    runFrame();
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('handles at once in a hidden document, which has no frames, and first what was waiting', () => {
    const { frames, hide } = playedDocument();
    const seen: number[] = [];
    const handle = atNextFrame<number>(document, (item) => seen.push(item));
    handle(1);
    hide();
    expect(seen).toEqual([1]);
    // Handling the waiting item also cancelled its frame, which would otherwise still be in the
    // map.
    expect(frames.size).toBe(0);
    // No frame runs here: the document is already hidden, so the item is handled within the call.
    handle(2);
    expect(seen).toEqual([1, 2]);
  });
});
