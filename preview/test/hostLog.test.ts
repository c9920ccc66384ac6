import type { PageEvent, Preview } from '..';
import { describeChromium } from '../host/browser';
import { finished } from '../testing/pageEvents';
import { barOnScreen } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

describe('the host', () => {
  const { site, launchOn } = useTestPages();
  beforeEach(() => site().setContent('/', '<h1>Start</h1>'));

  async function launchLogged(): Promise<{ preview: Preview; lines: string[] }> {
    const lines: string[] = [];
    const preview = await launchOn('/', { log: (line) => lines.push(line) });
    return { preview, lines };
  }

  it("logs the browser's version once, in one line", async () => {
    const { preview, lines } = await launchLogged();
    const version = preview.shell.context().browser()?.version() ?? '';
    expect(version).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(lines.filter((line) => line.startsWith('Chromium '))).toEqual(describeChromium(version));
  });

  it('delivers each event to the app and to every listener, whatever one listener throws', async () => {
    const { preview, lines } = await launchLogged();
    await finished(preview, '/');
    const seen: PageEvent[] = [];
    // It lets page started through: the app shows its bar, and hides it only if the rest come.
    preview.onEvent((event) => {
      if (event.type !== 'pageStarted') throw new Error('listener broken');
    });
    preview.onEvent((event) => seen.push(event));
    // The navigation may end the evaluation's context before it answers.
    await preview
      .content()
      .evaluate(() => location.assign('/'))
      .catch(() => undefined);
    await eventually(() => expect(seen.at(-1)?.type).toBe('pageFinished'));
    // The app has had page finished too: its bar is gone.
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
    expect(lines).toContain('A page event listener failed: Error: listener broken');
  });
});
