import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { FrameTree } from '../frames';

import { reportPageEvents, type PageEvent } from './pageEvents';

/** A protocol session that the test plays events on, for a shell with the web view's frame. */
async function playedTab() {
  const events = new EventEmitter();
  const session = {
    on: (name: string, listener: (event: unknown) => void) => events.on(name, listener),
    send: async (method: string) =>
      method === 'Page.getFrameTree' ? { frameTree: { frame: { id: 'shell' } } } : {},
  } as unknown as CDPSession;
  const frames = await FrameTree.track(session);
  events.emit('Page.frameAttached', { frameId: 'content', parentFrameId: 'shell' });
  const reported: PageEvent[] = [];
  const refused: string[] = [];
  reportPageEvents(
    session,
    frames,
    (event) => reported.push(event),
    (url) => refused.push(url),
  );
  const play = (name: string, event: object) => events.emit(name, event);
  const steps: Record<string, () => void> = {
    loading: () => play('Page.frameStartedLoading', { frameId: 'content' }),
    navigating: () =>
      play('Page.frameStartedNavigating', {
        frameId: 'content',
        url: URL,
        loaderId: 'a',
        navigationType: 'differentDocument',
      }),
    request: () =>
      play('Network.requestWillBeSent', {
        requestId: 'doc',
        frameId: 'content',
        loaderId: 'a',
        type: 'Document',
      }),
    response: () => play('Network.loadingFinished', { requestId: 'doc' }),
    commit: () =>
      play('Page.frameNavigated', {
        frame: { id: 'content', url: URL, loaderId: 'a' },
        type: 'Navigation',
      }),
    stop: () => play('Page.frameStoppedLoading', { frameId: 'content' }),
  };
  return { play, steps, reported, refused };
}

const URL = 'http://127.0.0.1:5000/page';
const FINISHED = [
  { type: 'pageStarted', url: URL },
  { type: 'progress', progress: 10 },
  { type: 'progress', progress: 36 },
  { type: 'progress', progress: 100 },
  { type: 'pageFinished', url: URL },
];

describe('the page events of the web view', () => {
  it.each([
    [
      'as the navigation starts, finish at the frame stopping',
      'loading navigating request commit stop',
    ],
    [
      'as the navigation starts, finish when the stop is heard before the commit',
      'loading navigating request stop commit response',
    ],
    ['at the commit when its start went unheard', 'loading commit stop'],
  ])('start %s, in the order the engine tells them', async (_name, order) => {
    const { steps, reported } = await playedTab();
    for (const step of order.split(' ')) steps[step]?.();
    expect(reported).toEqual(FINISHED);
  });

  it('show the bar before the server answers, and finish a navigation that commits nothing', async () => {
    const { steps, reported } = await playedTab();
    steps.loading?.();
    steps.navigating?.();
    steps.request?.();
    expect(reported).toEqual([FINISHED[0], FINISHED[1]]);
    // A 204: the frame stops before its request has ended, and nothing commits.
    steps.stop?.();
    expect(reported).toHaveLength(2);
    steps.response?.();
    expect(reported).toEqual([FINISHED[0], FINISHED[1], FINISHED[3], FINISHED[4]]);
  });

  it('finish a navigation that the browser refuses before its request, and tell of it', async () => {
    const { play, steps, reported, refused } = await playedTab();
    steps.loading?.();
    steps.navigating?.();
    // Its request fails by its loader's id, never announced, and the frame stops.
    play('Network.loadingFailed', { requestId: 'a' });
    steps.stop?.();
    expect(reported).toEqual([FINISHED[0], FINISHED[1], FINISHED[3], FINISHED[4]]);
    expect(refused).toEqual([URL]);
  });

  it('report the address requested at the start and the one committed, fragment and all', async () => {
    const { play, steps, reported } = await playedTab();
    steps.loading?.();
    play('Page.frameStartedNavigating', {
      frameId: 'content',
      url: `${URL}?moved#top`,
      loaderId: 'a',
      navigationType: 'differentDocument',
    });
    // A same-document navigation of the page before it is no page of its own.
    play('Page.frameStartedNavigating', {
      frameId: 'content',
      url: `${URL}#old`,
      loaderId: 'old',
      navigationType: 'sameDocument',
    });
    play('Page.frameNavigated', {
      frame: { id: 'content', url: URL, urlFragment: '#top', loaderId: 'a' },
      type: 'Navigation',
    });
    steps.stop?.();
    expect(reported).toEqual([
      { type: 'pageStarted', url: `${URL}?moved#top` },
      ...FINISHED.slice(1, 4),
      { type: 'pageFinished', url: `${URL}#top` },
    ]);
  });

  it("finish at the document's load when the stop never comes, with a subresource unfinished", async () => {
    const { play, steps, reported } = await playedTab();
    steps.loading?.();
    steps.navigating?.();
    steps.commit?.();
    play('Network.requestWillBeSent', { requestId: 'css', frameId: 'content', type: 'Stylesheet' });
    play('Page.lifecycleEvent', { frameId: 'content', loaderId: 'old', name: 'load' });
    expect(reported.at(-1)?.type).toBe('progress');
    play('Page.lifecycleEvent', { frameId: 'content', loaderId: 'a', name: 'load' });
    expect(reported).toEqual(FINISHED);
    // The stop, heard late, adds nothing.
    steps.stop?.();
    expect(reported).toEqual(FINISHED);
  });
});
