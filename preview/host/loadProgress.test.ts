import { LoadProgress } from './loadProgress';

describe('LoadProgress', () => {
  it('starts at the commit, rises with finished subresources and reaches 100 at the load event', () => {
    const load = new LoadProgress();
    expect(load.value).toBe(10);
    load.requestStarted('a');
    load.requestStarted('b');
    expect(load.requestFinished('a')).toBe(50);
    expect(load.requestFinished('b')).toBe(90);
    expect(load.loaded()).toBe(100);
  });

  it('never decreases when more subresources are requested during the load', () => {
    const load = new LoadProgress();
    load.requestStarted('a');
    expect(load.requestFinished('a')).toBe(90);
    load.requestStarted('b');
    load.requestStarted('c');
    // Two of three finished is less than before: no report, and the value holds.
    expect(load.requestFinished('b')).toBeUndefined();
    expect(load.value).toBe(90);
  });

  it('ignores requests of another load and repeated finishes', () => {
    const load = new LoadProgress();
    load.requestStarted('a');
    load.requestStarted('b');
    expect(load.requestFinished('elsewhere')).toBeUndefined();
    expect(load.requestFinished('a')).toBe(50);
    expect(load.requestFinished('a')).toBeUndefined();
    expect(load.loaded()).toBe(100);
    expect(load.loaded()).toBeUndefined();
  });
});
