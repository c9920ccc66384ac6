import type { TimedEntry } from '..';

import { eventually, finished, page, useTestPages } from './harness';

/** When the test server heard of each step of the page's loop, on the test's clock. */
const heard = new Map<string, number>();

// Told to the server as the loop starts and once it has ended: requests go out while the
// page's own thread is busy, and the loop's end is the first thing it does once free.
const BUSY_PAGE = page(
  'Busy',
  `<script>
    addEventListener('load', () => setTimeout(() => {
      fetch('/loop-started');
      const end = performance.now() + 3000;
      while (performance.now() < end);
      fetch('/loop-ended');
    }));
  </script>`,
);

describe('a page that keeps its renderer busy', () => {
  const { launchOn, site: server } = useTestPages();

  beforeEach(() => {
    heard.clear();
    server().setContent('/quiet', page('Quiet', '<a id="next" href="/busy">Busy</a>'));
    server().setContent('/busy', BUSY_PAGE);
    for (const step of ['/loop-started', '/loop-ended']) {
      server().setRoute(step, (_request, response) => {
        heard.set(step, performance.now());
        response.end();
      });
    }
  });

  it('in a 3 s loop: back is answered by the app while the loop runs', async () => {
    const preview = await launchOn('/quiet');
    await finished(preview, '/quiet');
    await preview.content().click('#next');
    await eventually(() => expect(heard.has('/loop-started')).toBe(true));
    const from = preview.timeline.length;
    await preview.pressBack();
    const answer = await eventually(() => {
      const found = preview.timeline
        .slice(from)
        .find(
          (entry): entry is TimedEntry & { type: 'appAnswer' } =>
            entry.type === 'appAnswer' && entry.op === 'canGoBack',
        );
      if (found === undefined) throw new Error('The back press has not been answered yet.');
      return found;
    });
    await eventually(() => expect(heard.has('/loop-ended')).toBe(true));
    const loopEnded = heard.get('/loop-ended') ?? NaN;
    // The shell asked the web view and had its answer while the loop ran.
    expect(answer.at).toBeGreaterThan(heard.get('/loop-started') ?? NaN);
    expect(answer.at).toBeLessThan(loopEnded);
  });
});
