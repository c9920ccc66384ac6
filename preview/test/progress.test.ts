import { finished } from '../testing/pageEvents';
import { barOnScreen, recordLoadingBar } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { heldRoute, page } from '../testing/testPages';
import { eventually } from '../testing/waits';

const SQUARE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
/** Each image of the chain asks for the next once it has arrived, as a page's script may. */
const CHAIN = `<script>
  const next = (n) => {
    if (n > 5) return;
    const image = new Image();
    image.onload = () => next(n + 1);
    image.src = '/chain/' + n + '.svg';
    document.body.append(image);
  };
  next(1);
</script>`;

describe('the progress of a page', () => {
  const { launchOn, site: server } = useTestPages();

  it('shows the bar after a tap on a server that has not answered yet', async () => {
    // How soon after the tap is the bench's figure; here, that it comes before the answer.
    const slow = heldRoute(page('Slow'));
    server().setContent('/', page('Start', '<a id="slow" href="/slow">Slow</a>'));
    server().setRoute('/slow', slow.route);
    const preview = await launchOn('/');
    await finished(preview, '/');
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
    await preview.content().click('#slow');
    await eventually(async () => expect((await barOnScreen(preview.shell))?.fill).toBe(0.1));
    slow.release();
    await finished(preview, '/slow');
  });

  it('rises with each resource of a page that asks for them one after another', async () => {
    server().setContent('/', page('Chain', CHAIN));
    for (let n = 1; n <= 5; n += 1) {
      server().setRoute(`/chain/${n}.svg`, (_request, response) => {
        setTimeout(
          () => response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SQUARE),
          300,
        );
      });
    }
    const preview = await launchOn('/');
    const changes = await recordLoadingBar(preview.shell);
    await finished(preview, '/');
    const fills = (await changes()).flatMap((bar) => (bar === null ? [] : [bar.fill]));
    // The bar never falls, and the app is sent a rise at each image rather than a jump to the
    // top at the first.
    expect(fills).toEqual([...fills].sort((a, b) => a - b));
    const sent = preview.events.flatMap((event) =>
      event.type === 'progress' ? [event.progress] : [],
    );
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const between = sent.filter((progress) => progress > 10 && progress < 90);
    expect(between.length).toBeGreaterThanOrEqual(6);
    expect(between[1]).toBeLessThan(60);
  });
});
