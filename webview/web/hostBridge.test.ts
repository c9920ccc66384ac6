/**
 * @jest-environment jsdom
 */
import { findHostBridge } from './hostBridge';
import { HOST_HELLO_EVENT, HOST_RECEIVER, type HostEvent, type HostMessage } from './protocol';

/** The tasks that the bridge's channel has posted, run when the test says. */
const tasks: (() => void)[] = [];

/**
 * Posting only queues a task, which looks up `port1.onmessage` when the test runs it, so a
 * delivery stays unhandled until then.
 */
class TaskChannel {
  readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
  readonly port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

const reported: unknown[] = [];

/** The bridge in a shell document where the host's script answers, and its receiver. */
function connectedBridge() {
  // The globals and the hello listener must be in place before `findHostBridge` runs, since it
  // dispatches the hello and builds its channel during that call.
  Object.assign(globalThis, {
    MessageChannel: TaskChannel,
    reportError: (error: unknown) => reported.push(error),
  });
  // Cancelling the hello makes `dispatchEvent` return false, which the bridge reads as the host
  // being there.
  document.addEventListener(HOST_HELLO_EVENT, (event) => event.preventDefault());
  const bridge = findHostBridge();
  if (bridge === undefined) throw new Error('The bridge did not find the host.');
  const receive = (
    globalThis as unknown as Record<string, (batch: HostMessage[]) => Promise<void>>
  )[HOST_RECEIVER]!;
  return { bridge, receive };
}

const started: HostEvent = { type: 'pageStarted', url: 'http://127.0.0.1:5000/' };
const progress = (value: number): HostEvent => ({ type: 'progress', progress: value });

describe("the shell's end of the bridge: how it takes the host's deliveries", () => {
  // The module keeps one bridge, so these tests share it, its listener and its call numbering.
  const { bridge, receive } = connectedBridge();
  const seen: HostEvent[] = [];
  // The event is recorded before the throw, so a failing event still shows up in `seen`.
  bridge.subscribe((event) => {
    seen.push(event);
    if (event.type === 'progress' && event.progress === 13) throw new Error('A handler failed.');
  });
  // Emptied in place, because the channel, the listener and `reportError` hold on to these same
  // arrays.
  beforeEach(() => {
    tasks.length = 0;
    seen.length = 0;
    reported.length = 0;
  });

  it('handles each delivery in one task of its own, its messages in order, and says when', async () => {
    const handled: number[] = [];
    void receive([started, progress(10), progress(36)]).then(() => handled.push(1));
    void receive([progress(50)]).then(() => handled.push(2));
    expect(tasks).toHaveLength(2);
    tasks[0]!();
    expect(seen).toEqual([started, progress(10), progress(36)]);
    // Handling the delivery resolved its promise; this turn of the microtask queue lets the `then`
    // callback run.
    await Promise.resolve();
    expect(handled).toEqual([1]);
    tasks[1]!();
    expect(seen.at(-1)).toEqual(progress(50));
    await Promise.resolve();
    expect(handled).toEqual([1, 2]);
  });

  it('reports a handler that throws as uncaught, and still handles the events after it', () => {
    void receive([progress(13), progress(20)]);
    tasks[0]!();
    expect(seen).toEqual([progress(13), progress(20)]);
    expect(reported).toEqual([new Error('A handler failed.')]);
  });

  it("answers a call from a batch that holds the host's events too", async () => {
    const answer = bridge.call({ op: 'canGoBack' });
    // Numbering starts at 1 and this is the first call made on the shared bridge, so its answer
    // carries id 1.
    void receive([progress(90), { type: 'answer', id: 1, value: true }]);
    tasks[0]!();
    await expect(answer).resolves.toBe(true);
    expect(seen).toEqual([progress(90)]);
  });
});
