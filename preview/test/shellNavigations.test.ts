import type { Preview } from '..';
import { expectBackTo } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { otherWindows } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually, WAIT_MS } from '../testing/waits';

/** The shell's own address, which must never change. */
const shellUrl = (preview: Preview) => preview.shell.url();

/** Runs `script` on the page's first load alone: back to the page shows it, as it was. */
const once = (script: string) =>
  `<script>if (!sessionStorage.getItem('done')) { sessionStorage.setItem('done', '1'); ${script} }</script>`;

/** The shell's address as a page in its frame finds it. */
const SHELL = 'location.ancestorOrigins[0]';

/** A service worker that answers /sw-only itself: the request never reaches the network. */
const SERVICE_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname === '/sw-only') {
    event.respondWith(new Response('<h1>From the worker</h1>', { headers: { 'content-type': 'text/html' } }));
  }
});`;

describe('a page that closes the app or navigates its top', () => {
  const { launchOn, site: server } = useTestPages();

  beforeEach(() => {
    server().setContent('/after', page('After'));
    server().setContent('/sw.js', SERVICE_WORKER, { 'content-type': 'text/javascript' });
  });

  // The page and a frame in it each close a window, then load /after: a page of their own doing
  // that comes only if the app is still there.
  const CLOSING = `<script>
    function closeThen(target) { target.close(); location.assign('/after'); }
  </script>`;
  const CLOSING_FRAME = page(
    'Frame',
    `<script>function closeThen(target) { target.close(); parent.location.assign('/after'); }</script>`,
  );
  /** Has the page or its frame run `closeThen(<target>)` in a task of its own, after a read. */
  const closeAfterRead =
    (target: 'top' | 'window', inFrame = false) =>
    async (preview: Preview) => {
      expect(await preview.content().locator('h1').textContent()).toBe('Start');
      const frame = inFrame ? preview.content().childFrames()[0] : preview.content();
      await frame?.evaluate((name) => {
        const closeThen = (window as unknown as { closeThen(target: Window): void }).closeThen;
        setTimeout(() => closeThen(name === 'top' ? (top as Window) : window));
      }, target);
    };

  // `asks`: the engine lets the close through to the shell's leave-page dialog, which the host
  // answers; it refuses the others itself, at once: not the top's window, no user's activation,
  // or more than one history entry.
  it.each([
    ['top.close() from a timer of the page, before anything read it', 'top', false, undefined],
    [
      'window.close() from a timer of the page, before anything read it',
      'window',
      false,
      undefined,
    ],
    ['top.close() from the page, after a read', 'top', true, closeAfterRead('top')],
    ['window.close() from the page, after a read', 'window', false, closeAfterRead('window')],
    [
      'top.close() from a frame in the page, after a read',
      'top',
      true,
      closeAfterRead('top', true),
    ],
    [
      'top.close() from a tap on the page',
      'top',
      true,
      (preview: Preview) => preview.content().click('#close'),
    ],
    [
      'top.close() from the page, after a back',
      'top',
      false,
      async (preview: Preview) => {
        await preview.content().click('#next');
        await nextFinish(preview, '/two');
        await expectBackTo(preview, '/start');
        await closeAfterRead('top')(preview);
      },
    ],
  ] as const)('%s: nothing happens, as on the device', async (_what, target, asks, act) => {
    // After the load: a navigation before it replaces the page's history entry.
    const onLoad =
      act === undefined
        ? once(`addEventListener('load', () => setTimeout(() => closeThen(${target})))`)
        : '';
    server().setContent(
      '/start',
      page(
        'Start',
        `${CLOSING}${onLoad}<button id="close" onclick="closeThen(top)">Close</button>
        <a id="next" href="/two">Next</a><iframe src="/frame"></iframe>`,
      ),
    );
    server().setContent('/frame', CLOSING_FRAME);
    server().setContent('/two', page('Two'));
    const preview = await launchOn('/start');
    const after = nextFinish(preview, '/after');
    const asked = asks
      ? preview.shell.waitForEvent('dialog', {
          predicate: (dialog) => dialog.type() === 'beforeunload',
          timeout: WAIT_MS,
        })
      : undefined;
    if (act !== undefined) {
      await finished(preview, '/start');
      await act(preview);
    }
    await Promise.all([after, asked]);
    // Answered by stepping back, after the close was answered: the app was still there.
    await expectBackTo(preview, '/start');
  });

  it.each([
    ['sets top.location', `top.location = ${SHELL} + '/#x'`],
    ['calls top.location.replace', `top.location.replace(${SHELL} + '/#x')`],
    [
      'sets top.location.hash, again and again',
      `for (let n = 0; n < 5; n++) top.location = ${SHELL} + '/#' + n`,
    ],
  ])(
    'a fragment of the shell from a timer (%s): the shell keeps its address, and back steps through the pages',
    async (_what, act) => {
      server().setContent(
        '/start',
        page(
          'Start',
          once(
            `setTimeout(() => { ${act}; setTimeout(() => location.assign('/after'), 100); }, 50)`,
          ),
        ),
      );
      const preview = await launchOn('/start');
      const shell = await eventually(() => {
        expect(shellUrl(preview)).toMatch(/\/$/);
        return shellUrl(preview);
      });
      await nextFinish(preview, '/after');
      expect(shellUrl(preview)).toBe(shell);
      await expectBackTo(preview, '/start');
      await preview.pressBack();
      expect(await preview.exited).toBe(0);
    },
  );

  it.each([
    ['about:blank', `top.location = 'about:blank'`, '/after'],
    [
      'a blob: address',
      `top.location = URL.createObjectURL(new Blob(['<h1>Blob</h1>'], { type: 'text/html' }))`,
      '/after',
    ],
    [
      'a blob: address by a target=_top link',
      `const link = document.body.appendChild(document.createElement('a'));
      link.href = URL.createObjectURL(new Blob(['<h1>Blob</h1>'], { type: 'text/html' }));
      link.target = '_top';
      link.click()`,
      '/after',
    ],
    ['a data: address', `top.location = 'data:text/html,<h1>Data</h1>'`, '/after'],
    // Loaded in the web view, where the page would be the top on a phone.
    ['an address that its service worker answers', `top.location = '/sw-only'`, '/sw-only'],
  ])(
    'a tap that sends the top to %s: the shell stays, and nothing else opens',
    async (_what, act, landsAt) => {
      const lines: string[] = [];
      server().setContent(
        '/start',
        page(
          'Start',
          `<button id="act" onclick="try { ${act} } finally { setTimeout(() => location.assign('/after'), 300) }">Go</button>
          <script>
            navigator.serviceWorker.register('/sw.js').then(() => navigator.serviceWorker.ready)
              .then(() => (document.title = 'Ready'));
          </script>`,
        ),
      );
      const preview = await launchOn('/start', { log: (line) => lines.push(line) });
      await finished(preview, '/start');
      const shell = shellUrl(preview);
      await eventually(async () => expect(await preview.content().title()).toBe('Ready'));
      const landed = nextFinish(preview, landsAt);
      await preview.content().click('#act');
      await landed;
      expect(shellUrl(preview)).toBe(shell);
      expect(otherWindows(preview)).toEqual([]);
      expect(lines.filter((line) => line.includes('renderer'))).toEqual([]);
      await expectBackTo(preview, '/start');
    },
  );
});
