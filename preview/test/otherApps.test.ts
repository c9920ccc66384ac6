import type { FixedAnswer } from '..';
import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

const LINKS = [
  'tel:+15551234567',
  'mailto:someone@example.com',
  'sms:+15551234567',
  'geo:0,0?q=cafe',
  'intent://scan/#Intent;scheme=zxing;end',
];

/**
 * A page with a link to each address of another app, one to a file of the device (the web view's
 * to refuse), a frame of its own (an ad, say) with a link to another app, and one to a page of the
 * site.
 */
const linking = page(
  'Links',
  `${LINKS.map((url, index) => `<a id="app${index}" href="${url}">App ${index}</a>`).join(' ')}
  <a id="file" href="file:///sdcard/a.pdf">File</a>
  <iframe id="ad" srcdoc="<a id=&quot;call&quot; href=&quot;tel:+15550000000&quot;>Call</a>"></iframe>
  <a id="next" href="/next">Next</a><script>window.marker = 'kept';</script>`,
);

describe('links to other apps', () => {
  const { launchOn, site: server } = useTestPages();

  /** Launches on the start page, keeping each fixed answer and each line of the host's log. */
  async function launchTelling() {
    const answers: FixedAnswer[] = [];
    const lines: string[] = [];
    const preview = await launchOn('/', {
      onFixedAnswer: (answer) => answers.push(answer),
      log: (line) => lines.push(line),
    });
    return { preview, answers, lines };
  }

  it("tapped, each is handed to another app and reported, and the page stays as it was; a file's link, or one in a frame of the page, is handed nowhere", async () => {
    server().setContent('/', linking);
    server().setContent('/next', page('Next'));
    const { preview, answers, lines } = await launchTelling();
    await finished(preview, '/');
    const before = preview.events.length;
    for (const [index] of LINKS.entries()) await preview.content().click(`#app${index}`);
    await preview.content().click('#file');
    await preview.content().frameLocator('#ad').locator('#call').click();
    // The marker: a link of the site tapped after them loads, and is the first page started since.
    const next = nextFinish(preview, '/next');
    await preview.content().click('#next');
    await next;
    expect(preview.events.slice(before)[0]).toEqual({
      type: 'pageStarted',
      url: server().url('/next'),
    });
    expect(answers.filter((answer) => answer.kind === 'handedToOtherApp')).toEqual(
      LINKS.map((url) => ({ kind: 'handedToOtherApp', url })),
    );
    expect(lines.filter((line) => line.includes('to another app'))).toEqual([
      ...LINKS.map((url) => `handed to another app: ${url}`),
      'not handed to another app (in a frame): tel:+15550000000',
    ]);
  });

  // Each follows LINKS[0] by script, with no tap: `/frame` is a page of the site's server at
  // another origin (localhost, where the site is 127.0.0.1), framed by the page.
  const OTHER_ORIGIN_FRAME = (script: string) =>
    `<iframe id="other"></iframe><script>
      const other = document.getElementById('other');
      other.onload = () => { ${script} };
      other.src = location.origin.replace('127.0.0.1', 'localhost') + '/frame';
    </script>`;
  it.each([
    ['the page', `<script>location.href = '${LINKS[0]}';</script>`, ''],
    [
      "another origin's frame, by its own script",
      OTHER_ORIGIN_FRAME(`other.contentWindow.postMessage('go', '*')`),
      `<script>onmessage = () => (location.href = '${LINKS[0]}');</script>`,
    ],
    [
      "another origin's frame, navigated by the page",
      OTHER_ORIGIN_FRAME(`other.contentWindow.location = '${LINKS[0]}'`),
      '',
    ],
    [
      "another origin's frame, navigating a frame of its own",
      OTHER_ORIGIN_FRAME(`other.contentWindow.postMessage('go', '*')`),
      `<iframe id="inner"></iframe><script>onmessage = () => (inner.src = '${LINKS[0]}');</script>`,
    ],
  ])(
    "followed by a script of %s without the user's input, one is dropped and told so, and the page still takes taps",
    async (_who, body, frameBody) => {
      server().setContent('/', page('Script', `<a id="next" href="/next">Next</a>${body}`));
      server().setContent('/frame', page('Frame', frameBody));
      server().setContent('/next', page('Next'));
      const { preview, answers, lines } = await launchTelling();
      await finished(preview, '/');
      await eventually(() =>
        expect(lines.filter((line) => line.includes('to another app'))).toEqual([
          `not handed to another app (no tap): ${LINKS[0]}`,
        ]),
      );
      expect(preview.events.filter((event) => event.type === 'pageStarted')).toEqual([
        { type: 'pageStarted', url: server().url('/') },
      ]);
      // No prompt of the browser's holds the tab: a tap still follows a link.
      const next = nextFinish(preview, '/next');
      await preview.content().click('#next');
      await next;
      // Read once the next page has finished too: a later marker than the line.
      expect(answers.filter((answer) => answer.kind === 'handedToOtherApp')).toEqual([]);
      expect(lines.filter((line) => line.includes('to another app'))).toEqual([
        `not handed to another app (no tap): ${LINKS[0]}`,
      ]);
    },
  );
});
