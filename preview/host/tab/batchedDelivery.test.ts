import { batchedDelivery } from './batchedDelivery';

/** A receiver whose deliveries stay under way until the test ends each, oldest first. */
function slowReceiver(fails = new Set<number>()) {
  const batches: number[][] = [];
  const ends: (() => void)[] = [];
  const send = batchedDelivery<number>(
    (batch) =>
      new Promise<void>((delivered, failed) => {
        batches.push([...batch]);
        const failing = batch.some((item) => fails.has(item));
        ends.push(() => (failing ? failed(new Error('The tab has gone.')) : delivered()));
      }),
  );
  /** Ends the oldest delivery under way, and lets the next one leave. */
  const endDelivery = async () => {
    ends.shift()?.();
    await new Promise(setImmediate);
  };
  return { send, batches, ends, endDelivery };
}

const turn = () => new Promise(setImmediate);

describe('batched delivery', () => {
  it('sends what comes in one turn together, and what comes during a delivery in the next, in order', async () => {
    const { send, batches, ends, endDelivery } = slowReceiver();
    void send(1);
    void send(2);
    expect(batches).toEqual([]);
    await turn();
    void send(3);
    await turn();
    void send(4);
    // One delivery at a time: the second waits for the first to end.
    expect(batches).toEqual([[1, 2]]);
    await endDelivery();
    expect(batches).toEqual([
      [1, 2],
      [3, 4],
    ]);
    await endDelivery();
    expect(ends).toHaveLength(0);
    void send(5);
    await turn();
    expect(batches).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('goes on after a delivery that fails, with the items that came during it', async () => {
    const { send, batches, endDelivery } = slowReceiver(new Set([1]));
    void send(1);
    await turn();
    void send(2);
    await endDelivery();
    expect(batches).toEqual([[1], [2]]);
  });

  it("settles each item's promise once its own batch has been delivered or has failed", async () => {
    const { send, endDelivery } = slowReceiver(new Set([2]));
    const settled: number[] = [];
    const sent = (item: number) => send(item).then(() => settled.push(item));
    void sent(1);
    await turn();
    void sent(2);
    void sent(3);
    await turn();
    expect(settled).toEqual([]);
    await endDelivery();
    expect(settled).toEqual([1]);
    await endDelivery();
    expect(settled).toEqual([1, 2, 3]);
  });
});
