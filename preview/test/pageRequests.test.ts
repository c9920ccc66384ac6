import { eventually, finished, nextFinish, page, useTestPages } from './harness';

describe('what a page asks that a web view does not honour', () => {
  const { launchOn, site: server } = useTestPages();

  it('printing does nothing, in the page or a frame it adds, and the app answers back at once', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent(
      '/two',
      page(
        'Two',
        `<button id="print" onclick="
          const frame = document.body.appendChild(document.createElement('iframe'));
          let printing = 0;
          for (const target of [window, frame.contentWindow]) {
            target.addEventListener('beforeprint', () => (printing += 1));
            target.print();
          }
          document.title = 'printing ' + printing;
        ">Print</button>`,
      ),
    );
    const preview = await launchOn('/one');
    await finished(preview, '/one');
    await preview.content().click('#next');
    await nextFinish(preview, '/two');
    await preview.content().click('#print');
    expect(await preview.content().title()).toBe('printing 0');
    const back = nextFinish(preview, '/one');
    await preview.pressBack();
    await back;
  });

  it("pointer lock is refused, by the page's own call or a frame's", async () => {
    server().setContent(
      '/',
      page(
        'Lock',
        `<button id="lock" onclick="
          const frame = document.body.appendChild(document.createElement('iframe'));
          let errors = 0;
          let rejected = 0;
          document.addEventListener('pointerlockerror', () => (errors += 1));
          document.addEventListener('pointerlockchange', () => (document.title = 'locked'));
          const asks = [Element.prototype, frame.contentWindow.Element.prototype].map((proto) =>
            Promise.resolve(proto.requestPointerLock.call(this)).catch(() => (rejected += 1)),
          );
          Promise.all(asks).then(() => setTimeout(() => (document.title = errors + ' ' + rejected), 100));
        ">Lock</button>`,
      ),
    );
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#lock');
    await eventually(async () => expect(await preview.content().title()).toBe('2 2'));
  });
});
