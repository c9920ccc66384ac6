import { appCallsFrom, expectRunning } from '../testing/appTimeline';
import { FLOOD_RATES, FLOODS, floodPage, type FloodRate } from '../testing/floodPages';
import { finished, goTo } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually, WAIT_MS } from '../testing/waits';

const CASES = Object.keys(FLOODS).flatMap((flood) =>
  (Object.keys(FLOOD_RATES) as FloodRate[]).map((rate) => [flood, rate] as const),
);

describe('back on a page that floods the host as fast as a page can', () => {
  const { launchOn, site: server } = useTestPages();

  // The page's own count and clock are the control: it has flooded for seconds before back is
  // pressed, and back is answered before its flood ends, whatever it has sent the host meanwhile.
  it.each(CASES)('%s at %s: back is answered while the page floods', async (flood, rate) => {
    server().setContent('/', page('Start'));
    server().setContent('/flood', floodPage(flood, rate));
    const preview = await launchOn('/');
    await finished(preview, '/');
    await goTo(preview, '/flood');
    const handle = await preview
      .content()
      .waitForFunction(() => Number(document.getElementById('ends')?.textContent), undefined, {
        timeout: WAIT_MS,
      });
    const floodEnds = (await handle.jsonValue()) as number;
    const from = preview.timeline.length;
    await preview.pressBack();
    const answer = await eventually(() => {
      const entry = preview.timeline
        .slice(from)
        .find((entry) => entry.type === 'appAnswer' && entry.op === 'goBack');
      if (entry === undefined) throw new Error('Back has not been answered yet.');
      return entry;
    });
    expect(performance.timeOrigin + answer.at).toBeLessThan(floodEnds);
    expect(appCallsFrom(preview, from)).not.toContain('leaveApp');
    expectRunning(preview);
  });
});
