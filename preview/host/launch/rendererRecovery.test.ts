import { RendererRecovery, WINDOW_MS } from './rendererRecovery';

/** The answers of a fresh `RendererRecovery` to crashes at `times`. */
function answersAt(times: readonly number[]): boolean[] {
  let now = 0;
  const recovery = new RendererRecovery(() => now);
  return times.map((time) => {
    now = time;
    return recovery.mayReopen();
  });
}

describe('recovery from renderer crashes', () => {
  it.each([
    ['two crashes at once', [0, 0], [true, true]],
    ['a third within the window', [0, 1000, WINDOW_MS - 1], [true, true, false]],
    ['a third once the first is out of the window', [0, 1000, WINDOW_MS], [true, true, true]],
    [
      'crashes spaced wider than the window',
      [0, WINDOW_MS, 2 * WINDOW_MS, 3 * WINDOW_MS],
      [true, true, true, true],
    ],
    // Once given up, the page stays given up, however long after.
    ['a crash after giving up', [0, 1, 2, 10 * WINDOW_MS], [true, true, false, false]],
  ])('%s', (_case, times, answers) => {
    expect(answersAt(times)).toEqual(answers);
  });
});
