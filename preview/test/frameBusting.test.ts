import type { Preview } from '..';
import { expectRunning } from '../testing/appTimeline';
import { expectBackTo } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { echoForm, page } from '../testing/testPages';
import { pause, QUIET_MS } from '../testing/waits';

/** The shell's own address, which must never change. */
const shellUrl = (preview: Preview) => new URL(preview.shell.url());

describe('a page that aims at the top of the window', () => {
  const { launchOn, site: server } = useTestPages();

  beforeEach(() => {
    server().setContent('/start', page('Start', '<a id="go" href="/aiming">Go</a>'));
    server().setContent('/landed', page('Landed'));
    server().setRoute('/posted', echoForm);
  });

  it.each([
    ['a target=_top link', '<a id="act" href="/landed" target="_top">Top</a>', '/landed'],
    ['a target=_parent link', '<a id="act" href="/landed" target="_parent">Parent</a>', '/landed'],
    [
      'a target=_top form that gets',
      '<form action="/landed" target="_top"><input name="word" value="kept"><button id="act">Send</button></form>',
      '/landed?word=kept',
    ],
    [
      'a script setting top.location on a tap',
      `<button id="act" onclick="top.location = '/landed'">Bust</button>`,
      '/landed',
    ],
    [
      'a script calling top.location.replace on a tap',
      `<button id="act" onclick="top.location.replace('/landed')">Bust</button>`,
      '/landed',
    ],
    [
      'a script setting top.location.href on a tap',
      `<button id="act" onclick="top.location.href = '/landed'">Bust</button>`,
      '/landed',
    ],
  ])(
    '%s: the page loads in the web view, the shell stays, and back returns',
    async (_what, body, landsAt) => {
      server().setContent('/aiming', page('Aiming', body));
      const preview = await launchOn('/start');
      await finished(preview, '/start');
      const shell = shellUrl(preview);
      await preview.content().click('#go');
      await nextFinish(preview, '/aiming');
      const landed = nextFinish(preview, landsAt);
      await preview.content().click('#act');
      await landed;
      expect(shellUrl(preview)).toEqual(shell);
      expect(await preview.content().textContent('h1')).toBe('Landed');
      await expectBackTo(preview, '/aiming');
    },
  );

  it('a target=_top form that posts: the web view sends the same form, and the shell stays', async () => {
    server().setContent(
      '/aiming',
      page(
        'Aiming',
        '<form action="/posted" method="post" target="_top"><input name="word" value="kept"><button id="act">Send</button></form>',
      ),
    );
    const preview = await launchOn('/aiming');
    await finished(preview, '/aiming');
    const shell = shellUrl(preview);
    const posted = nextFinish(preview, '/posted');
    await preview.content().click('#act');
    await posted;
    expect(shellUrl(preview)).toEqual(shell);
    expect(await preview.content().textContent('#result')).toBe('POST word=kept');
    const requests = server().requests.filter(({ path }) => path === '/posted');
    expect(requests.map(({ method }) => method)).toEqual(['POST']);
  });

  it('the frame-busting snippet at load: the shell stays and the page shows in the web view', async () => {
    server().setContent(
      '/buster',
      page('Buster', '<script>if (top !== self) top.location = self.location;</script>'),
    );
    const preview = await launchOn('/start');
    await finished(preview, '/start');
    const shell = shellUrl(preview);
    await preview.content().evaluate(() => location.assign('/buster'));
    await nextFinish(preview, '/buster');
    // The page's second try comes from the host's own steps: nothing the page can mark.
    await pause(QUIET_MS);
    expect(shellUrl(preview)).toEqual(shell);
    expect(await preview.content().textContent('h1')).toBe('Buster');
    // Loaded once or twice, never in a loop.
    expect(server().requests.filter(({ path }) => path === '/buster').length).toBeLessThanOrEqual(
      2,
    );
    expectRunning(preview);
  });

  it("a page sending the top to the shell's own address changes nothing", async () => {
    const preview = await launchOn('/start');
    await finished(preview, '/start');
    const shell = shellUrl(preview);
    server().setContent(
      '/aiming',
      page('Aiming', `<a id="act" href="${shell.href}" target="_top">Shell</a>`),
    );
    await preview.content().click('#go');
    await nextFinish(preview, '/aiming');
    const before = preview.events.length;
    await preview.content().click('#act');
    await pause(QUIET_MS);
    expect(preview.events.slice(before)).toEqual([]);
    expect(shellUrl(preview)).toEqual(shell);
    expect(await preview.content().textContent('h1')).toBe('Aiming');
  });
});
