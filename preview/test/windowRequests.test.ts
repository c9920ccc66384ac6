import type { FixedAnswer } from '..';
import { expectBackTo } from '../testing/backPresses';
import { finished, nextEvent, nextFinish } from '../testing/pageEvents';
import { otherWindows } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { echoForm, page } from '../testing/testPages';
import { eventually } from '../testing/waits';

describe('a window that a page requests', () => {
  const { launchOn, site: server } = useTestPages();

  beforeEach(() => {
    server().setContent('/opened', page('Opened'));
    server().setContent('/unrequested', page('Unrequested'));
  });

  it.each([
    ['a tapped target=_blank link', '<a id="act" href="/opened" target="_blank">New window</a>'],
    [
      'a tapped target=_blank link without an opener',
      '<a id="act" href="/opened#part" target="_blank" rel="noopener noreferrer">New window</a>',
    ],
    ['window.open on a tap', `<button id="act" onclick="window.open('/opened')">Open</button>`],
  ])(
    'by %s: its page loads in the web view, no window shows, and back returns',
    async (_how, body) => {
      server().setContent('/opener', page('Opener', body));
      const preview = await launchOn('/opener');
      await finished(preview, '/opener');
      // Its whole address, a fragment too where it has one.
      const opened = nextEvent(
        preview,
        (event) => event.type === 'pageFinished' && new URL(event.url).pathname === '/opened',
      );
      await preview.content().click('#act');
      await opened;
      expect(await preview.content().textContent('h1')).toBe('Opened');
      expect(server().requests.filter(({ path }) => path === '/opened')).toHaveLength(1);
      await eventually(() => expect(otherWindows(preview)).toEqual([]));
      await expectBackTo(preview, '/opener');
    },
  );

  it('by a script without a tap: refused as on the device, window.open returning null, said so, its request never out, while a tap in the same wait opens', async () => {
    server().setContent(
      '/opener',
      page(
        'Opener',
        `<a id="act" href="/opened" target="_blank">New window</a>
        <script>
          const answers = [];
          setTimeout(() => answers.push(window.open('/unrequested')), 0);
          setTimeout(() => {
            answers.push(window.open('/unrequested'));
            document.title = answers.map((answer) => String(answer)).join(' ');
          }, 200);
        </script>`,
      ),
    );
    const stopped: FixedAnswer[] = [];
    const preview = await launchOn('/opener', {
      onFixedAnswer: (answer) => {
        if (answer.kind === 'windowStopped') stopped.push(answer);
      },
    });
    await finished(preview, '/opener');
    // Read once both are refused: a script that the harness runs in the page counts as the
    // user's input there.
    const unrequested = {
      kind: 'windowStopped',
      url: server().url('/unrequested'),
      userGesture: false,
    };
    await eventually(() => expect(stopped).toEqual([unrequested, unrequested]));
    await eventually(async () => expect(await preview.content().title()).toBe('null null'));
    const opened = nextFinish(preview, '/opened');
    await preview.content().click('#act');
    await opened;
    expect(server().requests.map(({ path }) => path)).not.toContain('/unrequested');
    await eventually(() => expect(otherWindows(preview)).toEqual([]));
  });

  it('by a tapped form that posts to a new window: refused, as on the device, the form never sent and the page kept', async () => {
    server().setRoute('/posted', echoForm);
    server().setContent(
      '/opener',
      page(
        'Opener',
        `<form action="/posted" method="post" target="_blank"><input name="word" value="kept"><button id="act">Send</button></form>
        <a id="get" href="/opened" target="_blank">New window</a>`,
      ),
    );
    const stopped: FixedAnswer[] = [];
    const preview = await launchOn('/opener', {
      onFixedAnswer: (answer) => {
        if (answer.kind === 'windowStopped') stopped.push(answer);
      },
    });
    await finished(preview, '/opener');
    await preview.content().click('#act');
    // The window's request is stopped before it goes out, and said so.
    await eventually(() =>
      expect(stopped).toEqual([
        { kind: 'windowStopped', url: server().url('/posted'), userGesture: true },
      ]),
    );
    expect(server().requests.map(({ path }) => path)).not.toContain('/posted');
    expect(new URL(preview.content().url()).pathname).toBe('/opener');
    // The control: a tapped window that gets its address opens in the web view.
    const opened = nextFinish(preview, '/opened');
    await preview.content().click('#get');
    await opened;
  });
});
