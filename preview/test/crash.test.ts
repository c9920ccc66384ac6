import {
  eventually,
  expectBackTo,
  finished,
  nextFinish,
  pressBackAndAnswer,
  textIn,
  useDemoSite,
} from './harness';

describe('a renderer crash', () => {
  const { launchOn } = useDemoSite();

  // Either renderer: the site's crash, too, is taken as the app's, which starts again.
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
    // The frame's own target knows its id; the shell's does not, the frame being another's.
    const frameSession = await crashed.context().newCDPSession(preview.content());
    const frameId = (await frameSession.send('Page.getFrameTree')).frameTree.frame.id;
    const restarted = nextFinish(preview, '/links/2.html');
    const crash =
      crashUrl === undefined
        ? session.send('Page.crash')
        : session.send('Page.navigate', { url: crashUrl, frameId });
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
