import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { FrameTree } from './frameTree';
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
  reportPageEvents(session, frames, (event) => reported.push(event));
  const play = (name: string, event: object) => events.emit(name, event);
  const commit = (url: string, loaderId: string) =>
    play('Page.frameNavigated', { frame: { id: 'content', url, loaderId }, type: 'Navigation' });
  return { play, commit, reported };
}

const URL = 'http://127.0.0.1:5000/page';
const FINISHED = [
  { type: 'pageStarted', url: URL },
  { type: 'progress', progress: 10 },
  { type: 'progress', progress: 100 },
  { type: 'pageFinished', url: URL },
];

describe('the page events of the web view', () => {
  it('finish at the frame stopping, in the order the engine tells them', async () => {
    const { play, commit, reported } = await playedTab();
    play('Page.frameStartedLoading', { frameId: 'content' });
    commit(URL, 'a');
    play('Page.frameStoppedLoading', { frameId: 'content' });
    expect(reported).toEqual(FINISHED);
  });

  it('finish when the stop is heard before the commit it ends', async () => {
    const { play, commit, reported } = await playedTab();
    play('Page.frameStartedLoading', { frameId: 'content' });
    play('Page.frameStoppedLoading', { frameId: 'content' });
    commit(URL, 'a');
    expect(reported).toEqual(FINISHED);
  });

  it("finish at the document's load when the stop never comes, with a subresource unfinished", async () => {
    const { play, commit, reported } = await playedTab();
    play('Page.frameStartedLoading', { frameId: 'content' });
    commit(URL, 'a');
    play('Network.requestWillBeSent', { requestId: 'css', frameId: 'content', type: 'Stylesheet' });
    play('Page.lifecycleEvent', { frameId: 'content', loaderId: 'old', name: 'load' });
    expect(reported.at(-1)?.type).toBe('progress');
    play('Page.lifecycleEvent', { frameId: 'content', loaderId: 'a', name: 'load' });
    expect(reported).toEqual(FINISHED);
    // The stop, heard late, adds nothing.
    play('Page.frameStoppedLoading', { frameId: 'content' });
    expect(reported).toEqual(FINISHED);
  });
});
