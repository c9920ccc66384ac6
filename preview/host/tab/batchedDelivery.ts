/** Delivers a batch of items; settles once it has been delivered, or has failed. */
export type Deliver<Item> = (batch: readonly Item[]) => Promise<unknown>;

/**
 * Sends items on in order, one delivery at a time: the items that come while a delivery is under
 * way go together in the next. The first of a batch waits for the event loop's next turn, so
 * what comes together, such as the events of one protocol message, or of one read of the
 * browser's pipe, leaves together. A delivery that fails loses its own batch alone.
 * @returns the send function, whose promise settles once the item's batch has been delivered or
 * has failed; it never rejects.
 */
export function batchedDelivery<Item>(deliver: Deliver<Item>): (item: Item) => Promise<void> {
  let waiting: Item[] = [];
  let settled: (() => void)[] = [];
  let underWay = false;
  const deliverWaiting = () => {
    const batch = waiting;
    const settle = settled;
    waiting = [];
    settled = [];
    if (batch.length === 0) {
      underWay = false;
      return;
    }
    void Promise.resolve()
      .then(() => deliver(batch))
      .catch(() => undefined)
      .then(() => settle.forEach((done) => done()))
      .then(deliverWaiting);
  };
  return (item) =>
    new Promise((done) => {
      waiting.push(item);
      settled.push(done);
      if (underWay) return;
      underWay = true;
      setImmediate(deliverWaiting);
    });
}
