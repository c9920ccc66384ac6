import { LoadProgress } from './loadProgress';

/** The progress after the commit and each of `ids` requested and finished in `batches`. */
function run(batches: readonly (readonly string[])[]): number[] {
  const load = new LoadProgress();
  const seen = [load.value, load.committed() ?? load.value];
  for (const batch of batches) {
    for (const id of batch) load.requestStarted(id);
    for (const id of batch) seen.push(load.requestFinished(id) ?? load.value);
  }
  return seen;
}

describe('LoadProgress', () => {
  it('rises at every resource that a page discovers one after another, short of 90', () => {
    const seen = run(['abcdef'].flatMap((ids) => [...ids].map((id) => [id])));
    expect(seen).toEqual([10, 36, 54, 66, 74, 79, 82, 85]);
  });

  it('rises steadily over many resources asked for at once, short of 90', () => {
    const seen = run([Array.from({ length: 40 }, (_, i) => `r${i}`)]);
    const steps = seen.slice(2).map((value, i) => value - (seen[i + 1] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(2);
    expect(seen.at(-1)).toBeGreaterThan(80);
    expect(seen.at(-1)).toBeLessThan(90);
  });

  it('ignores requests of another load and repeated finishes, and reaches 100 once', () => {
    const load = new LoadProgress();
    load.requestStarted('a');
    expect(load.requestFinished('elsewhere')).toBeUndefined();
    expect(load.requestFinished('a')).toBe(30);
    expect(load.requestFinished('a')).toBeUndefined();
    expect(load.loaded()).toBe(100);
    expect(load.loaded()).toBeUndefined();
    expect(load.committed()).toBeUndefined();
    expect(load.value).toBe(100);
  });
});
