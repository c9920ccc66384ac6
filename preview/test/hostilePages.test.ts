import type { Preview } from '..';
import { expectBackAndLinksToWork, pressBackAndAnswer } from '../testing/backPresses';
import { finished, goTo, nextEvent } from '../testing/pageEvents';
import { otherWindows, textIn } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

/**
 * Does `act` from a timer, `times` times or for as long as the page is shown, counting in #result.
 * Each time it also fetches /fetched: the control, for the page's own requests do reach the server.
 */
const inALoop = (act: string, times = Infinity) => `<p id="result">0</p>
<script>
  let count = 0;
  const again = () => {
    count += 1;
    ${act};
    fetch('/fetched?' + count);
    document.getElementById('result').textContent = String(count);
    if (count < ${times}) setTimeout(again, 20);
  };
  again();
</script>`;

/** About 10 MB of text, its last paragraph marked. */
const TEN_MEGABYTES =
  Array.from(
    { length: 10_500 },
    (_, row) => `<p>Row ${row + 1}: ${'ten megabytes of text, row after row. '.repeat(25)}</p>`,
  ).join('') + '<p id="end">The end</p>';

describe('hostile pages', () => {
  // The app starts on the demo's links, from where the hostile pages, on another origin, load.
  const demo = useDemoSite();
  const { site: pages } = useTestPages();

  it.each([
    ['calls alert in a loop', inALoop(`alert('Alert ' + count)`)],
    ['opens 50 windows from a timer', inALoop(`window.open('/popup/' + count)`, 50)],
  ])('a page that %s: no window appears, and back is answered', async (_what, body) => {
    pages().setContent('/hostile', body);
    const preview = await demo.launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    await goTo(preview, pages().url('/hostile'));
    await eventually(async () =>
      expect(Number(await textIn(preview, '#result'))).toBeGreaterThanOrEqual(10),
    );
    // The answer is the previous page starting again; how fast, the bench measures.
    const back = nextEvent(
      preview,
      (event) => event.type === 'pageStarted' && new URL(event.url).pathname === '/links/1.html',
    );
    expect(await pressBackAndAnswer(preview)).toBe('stepped back');
    await back;
    await eventually(() => expect(otherWindows(preview)).toEqual([]));
    const paths = pages().requests.map(({ path }) => path);
    expect(paths.filter((path) => path.startsWith('/popup/'))).toEqual([]);
    expect(paths).toContain('/fetched');
  });

  it.each([
    [
      // The engine ends it: the server sees a bounded number of requests.
      'a redirect loop',
      () =>
        pages().setRoute('/hostile', (_request, response) =>
          response.writeHead(302, { location: '/hostile' }).end(),
        ),
      async () => {
        const loops = pages().requests.filter((request) => request.path === '/hostile');
        expect(loops.length).toBeGreaterThan(1);
        expect(loops.length).toBeLessThanOrEqual(21);
      },
    ],
    [
      'a 10 MB page',
      () => pages().setContent('/hostile', TEN_MEGABYTES),
      async (preview: Preview) => expect(await textIn(preview, '#end')).toBe('The end'),
    ],
  ])('%s leaves the app usable', async (_what, serve, check) => {
    serve();
    const preview = await demo.launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    await goTo(preview, pages().url('/hostile'));
    await finished(preview, pages().url('/hostile'));
    await check(preview);
    await expectBackAndLinksToWork(preview);
  });
});
