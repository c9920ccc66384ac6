import type { FixedAnswer } from '..';

import { eventually, finished, nextFinish, page, useTestPages } from './harness';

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

  it("tapped, each is handed to another app and reported, and the page stays as it was; a file's link, or one in a frame of the page, is handed nowhere", async () => {
    server().setContent('/', linking);
    server().setContent('/next', page('Next'));
    const answers: FixedAnswer[] = [];
    const lines: string[] = [];
    const preview = await launchOn('/', {
      onFixedAnswer: (answer) => answers.push(answer),
      log: (line) => lines.push(line),
    });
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
    expect(lines.filter((line) => line.startsWith('handed'))).toEqual(
      LINKS.map((url) => `handed to another app: ${url}`),
    );
  });

  it("followed by a script without the user's input, one is dropped: nothing is reported, and the page still takes taps", async () => {
    // The page asks for the marker once the navigation would have begun.
    server().setContent(
      '/',
      page(
        'Script',
        `<a id="next" href="/next">Next</a><script>location.href = '${LINKS[0]}'; setTimeout(() => fetch('/after'), 100);</script>`,
      ),
    );
    server().setContent('/after', 'done');
    server().setContent('/next', page('Next'));
    const answers: FixedAnswer[] = [];
    const preview = await launchOn('/', { onFixedAnswer: (answer) => answers.push(answer) });
    await finished(preview, '/');
    await eventually(() =>
      expect(server().requests.map((request) => request.path)).toContain('/after'),
    );
    expect(preview.events.filter((event) => event.type === 'pageStarted')).toEqual([
      { type: 'pageStarted', url: server().url('/') },
    ]);
    // No prompt of the browser's holds the tab: a tap still follows a link.
    const next = nextFinish(preview, '/next');
    await preview.content().click('#next');
    await next;
    // Read once the next page has finished too: a later marker than the page's own request.
    expect(answers).toEqual([]);
  });
});
