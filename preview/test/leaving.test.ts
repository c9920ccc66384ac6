import { finished, useTestPages } from './harness';

// Samples, every 10 ms on the page's clock, the opacity of the shell's message as a person sees
// it: the element's own with its ancestors'. No message reads as 0.
const SAMPLE_MESSAGE = `window.messageSamples = [];
setInterval(() => {
  let opacity = 0;
  const message = document.querySelector('[aria-live]');
  if (message !== null && message.textContent === "Can't go back") {
    opacity = 1;
    for (let each = message; each !== null; each = each.parentElement) {
      opacity *= Number(getComputedStyle(each).opacity);
    }
  }
  window.messageSamples.push({ at: performance.now(), opacity });
}, 10)`;

interface Sample {
  readonly at: number;
  readonly opacity: number;
}

describe('leaving the app', () => {
  const { site, launchOn } = useTestPages();

  it('keeps the window until "Can\'t go back" has been seen at full opacity for its display time', async () => {
    site().setContent('/', '<h1>Start</h1>');
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.shell.evaluate(SAMPLE_MESSAGE);
    await preview.pressBack();
    // Read from the shell until it has gone with the browser.
    let samples: Sample[] = [];
    let exited = false;
    void preview.exited.then(() => (exited = true));
    while (!exited) {
      try {
        samples = await preview.shell.evaluate<Sample[]>('window.messageSamples');
      } catch {
        break;
      }
    }
    expect(await preview.exited).toBe(0);
    const full = samples.filter((sample) => sample.opacity >= 1);
    expect(full.length).toBeGreaterThan(0);
    // It fades in first, then stays at full for 200 ms: the samples, 10 ms apart when the page
    // keeps up, see most of that.
    expect(samples[0]?.opacity).toBeLessThan(1);
    expect((full.at(-1)?.at ?? 0) - (full[0]?.at ?? 0)).toBeGreaterThanOrEqual(100);
  });
});
