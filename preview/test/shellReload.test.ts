import { expectBackTo } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { pause, QUIET_MS } from '../testing/waits';

describe('a reload of the shell itself', () => {
  const { launchOn, site: server } = useTestPages();

  it('is kept from happening: the app, its page and its history stay as they were', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent('/two', page('Two'));
    const preview = await launchOn('/one');
    await finished(preview, '/one');
    await preview.content().click('#next');
    await nextFinish(preview, '/two');
    await preview.shell.evaluate(() => {
      (window as { notReloaded?: boolean }).notReloaded = true;
    });
    const before = preview.events.length;
    // As F5, Ctrl+R and the browser's reload button ask it.
    const session = await preview.shell.context().newCDPSession(preview.shell);
    await session.send('Page.reload');
    await pause(QUIET_MS);
    expect(preview.events.slice(before)).toEqual([]);
    expect(
      await preview.shell.evaluate(() => (window as { notReloaded?: boolean }).notReloaded),
    ).toBe(true);
    expect(await preview.content().textContent('h1')).toBe('Two');
    // Back still steps back, as before the reload.
    await expectBackTo(preview, '/one');
  });
});
