import { expectBackTo, pressBackAndAnswer } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { textIn } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

describe('a renderer crash', () => {
  const { launchOn } = useDemoSite();

  // The site shares the shell's renderer (as one tab), so either way the app's page crashes too.
  it.each([
    ['the frame sent to chrome://crash', 'chrome://crash'],
    ['the tab crashed by the protocol', undefined],
  ])('%s: a fresh app opens the last page, and back works', async (_how, crashUrl) => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    await preview.content().click('#next');
    await finished(preview, '/links/2.html');
    const crashed = preview.shell;
    const session = await crashed.context().newCDPSession(crashed);
    const { frameTree } = await session.send('Page.getFrameTree');
    const frameId = frameTree.childFrames?.[0]?.frame.id;
    const restarted = nextFinish(preview, '/links/2.html');
    const crash =
      crashUrl === undefined
        ? session.send('Page.crash')
        : session.send('Page.navigate', { url: crashUrl, frameId: frameId ?? '' });
    void crash.catch(() => undefined);
    await restarted;
    expect(preview.shell === crashed).toBe(false);
    await eventually(() => expect(crashed.isClosed()).toBe(true));
    expect(await textIn(preview, 'h1')).toBe('Page 2');
    // The fresh web view's history starts at the last page, as on Android.
    await preview.content().click('#next');
    await finished(preview, '/links/3.html');
    await expectBackTo(preview, '/links/2.html');
    expect(await pressBackAndAnswer(preview)).toBe('left');
    expect(await preview.exited).toBe(0);
  });
});

describe('a renderer crash after a link that commits nothing', () => {
  const { launchOn, site } = useTestPages();

  it('opens the page that the web view showed, not the link', async () => {
    site().setContent('/shown', page('Shown', '<a id="none" href="/none">Nothing</a>'));
    site().setRoute('/none', (_request, response) => response.writeHead(204).end());
    const preview = await launchOn('/shown');
    await finished(preview, '/shown');
    const nothing = nextFinish(preview, '/none');
    await preview.content().click('#none');
    await nothing;
    const crashed = preview.shell;
    const restarted = nextFinish(preview, '/shown');
    const session = await crashed.context().newCDPSession(crashed);
    void session.send('Page.crash').catch(() => undefined);
    await restarted;
    expect(await textIn(preview, 'h1')).toBe('Shown');
  });
});
