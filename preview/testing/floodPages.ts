/**
 * Pages that flood the app with what a page can send the host, as fast as a page can: the back
 * press's tests and the bench's figure of back under floods both use them.
 */

/** The two fastest ways a page can run a step again and again and still let its events through. */
export const FLOOD_RATES = {
  // Clamped by the engine to one step every 4 ms or so once nested.
  'setInterval(0)': `const timer = setInterval(() => (flooding() ? step() : clearInterval(timer)), 0);`,
  // Unclamped: each step queues the next as a task of its own.
  MessageChannel: `const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (flooding()) { step(); channel.port2.postMessage(0); } };
    channel.port2.postMessage(0);`,
} as const;

export type FloodRate = keyof typeof FLOOD_RATES;

/** What each step of a flood does. */
export const FLOODS: Readonly<Record<string, string>> = {
  alerts: `alert('Alert ' + count)`,
  windows: `window.open('/popup/' + count)`,
  // Every way into the host's bridge that a page could know of.
  'bridge probes': `for (let i = 0; i < 50; i++) {
    for (const name of ['pirnoHost', 'pirnoHostCall', 'pirnoHostReceiver', 'pirnoBackPressed']) {
      try { window[name]?.('{"id":1,"call":{"op":"goBack"}}'); } catch {}
    }
    for (const target of [document, window, parent, top]) {
      try { target.document.dispatchEvent(new CustomEvent('pirno-host-call', { detail: '{"id":1,"call":{"op":"goBack"}}' })); } catch {}
    }
  }`,
  // The protocol's traffic that a page's own events make, each ahead of back's answer.
  'console messages': `for (let i = 0; i < 200; i++) console.log('x' + i)`,
  'long console messages': `console.log('x'.repeat(100_000) + count)`,
  // A console of a fresh document, in place of the one that the page was given.
  'console messages of a fresh frame': `(window.fresh ??= document.body.appendChild(
    document.createElement('iframe')).contentWindow.console);
    for (let i = 0; i < 200; i++) fresh.log('x' + i)`,
  'fragment changes': `for (let i = 0; i < 20; i++) location.hash = count * 20 + i`,
  'history entries': `for (let i = 0; i < 20; i++) history.pushState(null, '', '?' + (count * 20 + i))`,
  'frame navigations': `(window.nested ??= document.body.appendChild(
    document.createElement('iframe'))).src = 'data:text/html,' + count`,
  '3000 frames': `if (count === 1) {
    for (let i = 0; i < 3000; i++) document.body.appendChild(document.createElement('iframe'));
  }`,
};

/**
 * How long a flood page floods before it is ready for back, on its own clock: long enough for
 * what it sends to pile up wherever the host would queue it.
 */
export const FLOOD_LEAD_MS = 3000;

/** How long a flood page floods once ready, on its own clock: back is answered well within it. */
export const FLOOD_MS = 30_000;

/**
 * A page that does `flood`'s step at `rate`, showing its count of steps in `#count`. Once it has
 * flooded ten steps and `FLOOD_LEAD_MS`, it shows in `#ends` when its flood ends (in ms since the
 * epoch), `FLOOD_MS` later.
 */
export function floodPage(flood: string, rate: FloodRate): string {
  return `<!doctype html><title>Flood</title><p id="count">0</p><p id="ends"></p><script>
  let count = 0;
  let ends = Infinity;
  const started = performance.now();
  const flooding = () => performance.timeOrigin + performance.now() < ends;
  const step = () => {
    count += 1;
    ${FLOODS[flood]};
    document.getElementById('count').textContent = String(count);
    if (ends === Infinity && count >= 10 && performance.now() - started >= ${FLOOD_LEAD_MS}) {
      ends = performance.timeOrigin + performance.now() + ${FLOOD_MS};
      document.getElementById('ends').textContent = String(ends);
    }
  };
  ${FLOOD_RATES[rate]}
</script>`;
}
