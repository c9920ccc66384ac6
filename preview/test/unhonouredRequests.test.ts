import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

describe('the page requests that a web view does not honour', () => {
  const { launchOn, site: server } = useTestPages();

  it('printing does nothing, by print() or the editing command, in the page or a frame it adds, and the app answers back at once', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two">Next</a>'));
    server().setContent(
      '/two',
      page(
        'Two',
        `<iframe id="srcdoc" srcdoc="<p>Frame</p>"></iframe>
        <button id="print" onclick="
          const frame = document.body.appendChild(document.createElement('iframe'));
          const srcdoc = document.getElementById('srcdoc').contentWindow;
          let printing = 0;
          const answers = [];
          for (const target of [window, frame.contentWindow, srcdoc]) {
            target.addEventListener('beforeprint', () => (printing += 1));
            target.print();
            for (const command of ['print', 'Print']) answers.push(target.document.execCommand(command));
            // The control: other commands still work.
            answers.push(target.document.execCommand('selectAll'));
          }
          document.title = 'printing ' + printing + ' ' + answers.join(' ');
        ">Print</button>`,
      ),
    );
    const preview = await launchOn('/one');
    await finished(preview, '/one');
    await preview.content().click('#next');
    await nextFinish(preview, '/two');
    await preview.content().click('#print');
    expect(await preview.content().title()).toBe(
      'printing 0 false false true false false true false false true',
    );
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
          const requests = [Element.prototype, frame.contentWindow.Element.prototype].map((proto) =>
            Promise.resolve(proto.requestPointerLock.call(this)).catch(() => (rejected += 1)),
          );
          Promise.all(requests).then(() => setTimeout(() => (document.title = errors + ' ' + rejected), 100));
        ">Lock</button>`,
      ),
    );
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#lock');
    await eventually(async () => expect(await preview.content().title()).toBe('2 2'));
  });

  it("the desktop browser's own interfaces are not there, or refused, as in a web view", async () => {
    server().setContent(
      '/',
      page(
        'Interfaces',
        `<video id="video" src="/none.webm"></video>
        <button id="request" onclick="
          const absent = {
            EyeDropper: typeof EyeDropper,
            PresentationRequest: typeof PresentationRequest,
            registerProtocolHandler: typeof navigator.registerProtocolHandler,
            showOpenFilePicker: typeof showOpenFilePicker,
            usb: typeof navigator.usb,
            hid: typeof navigator.hid,
            serial: typeof navigator.serial,
            queryLocalFonts: typeof queryLocalFonts,
            documentPictureInPicture: typeof documentPictureInPicture,
            getDisplayMedia: typeof navigator.mediaDevices.getDisplayMedia,
          };
          const refusals = [
            document.getElementById('video').requestPictureInPicture(),
            getScreenDetails(),
          ].map((request) => request.then(() => 'granted', (error) => error.name));
          Promise.all(refusals).then((refused) => {
            document.title = JSON.stringify({
              absent,
              pictureInPictureEnabled: document.pictureInPictureEnabled,
              refused,
              // The control: what a web view has stays.
              kept: [typeof navigator.wakeLock, typeof document.body.requestFullscreen],
            });
          });
        ">Request</button>`,
      ),
    );
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#request');
    const answer = await eventually(
      async () => JSON.parse(await preview.content().title()) as Record<string, unknown>,
    );
    expect(answer).toEqual({
      absent: {
        EyeDropper: 'undefined',
        PresentationRequest: 'undefined',
        registerProtocolHandler: 'undefined',
        showOpenFilePicker: 'undefined',
        usb: 'undefined',
        hid: 'undefined',
        serial: 'undefined',
        queryLocalFonts: 'undefined',
        documentPictureInPicture: 'undefined',
        getDisplayMedia: 'undefined',
      },
      pictureInPictureEnabled: false,
      refused: ['SecurityError', 'NotAllowedError'],
      kept: ['object', 'function'],
    });
  });

  it.each([
    ['one file', ''],
    ['several files', 'multiple'],
    ['a folder', 'webkitdirectory'],
  ])('a file input for %s is answered with nothing chosen', async (_what, kind) => {
    server().setContent(
      '/',
      page(
        'Files',
        `<input id="file" type="file" ${kind}><script>
          const input = document.getElementById('file');
          for (const event of ['change', 'cancel']) {
            input.addEventListener(event, () => (document.title = event + ' ' + input.files.length));
          }
        </script>`,
      ),
    );
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#file');
    // The same answer for each: a change to no files.
    await eventually(async () => expect(await preview.content().title()).toBe('change 0'));
  });
});
