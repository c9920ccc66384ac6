import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import type { FailedLoad } from '..';
import { expectBackAndLinksToWork, expectBackTo } from '../testing/backPresses';
import { finished, goTo, nextFinish } from '../testing/pageEvents';
import { barOnScreen } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { unusedPort } from '../testing/unusedPort';
import { eventually } from '../testing/waits';

/** An HTTPS server on 127.0.0.1 whose certificate, made now, no one trusts. */
async function serveUntrustedHttps() {
  const { private: key, cert } = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const seen = { connections: 0, requests: 0 };
  const server = createHttpsServer({ key, cert }, (_request, response) => {
    seen.requests += 1;
    response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Loaded</h1>');
  });
  server.on('connection', () => (seen.connections += 1));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('a page that fails to load', () => {
  const { launchOn } = useDemoSite();
  const { site: pages } = useTestPages();

  it.each([
    ['connection refused', async () => `http://127.0.0.1:${await unusedPort()}/`],
    [
      'a 500',
      async () => {
        pages().setRoute('/server-error', (_request, response) =>
          response.writeHead(500, { 'content-type': 'text/html' }).end('<p>The server failed.</p>'),
        );
        return pages().url('/server-error');
      },
    ],
    // Failed by the browser itself: no lookup leaves the machine.
    ['an unknown host', async () => 'http://pirno-demo.invalid/'],
  ])('%s: the bar follows the events, and the app and back go on', async (_fault, address) => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    const url = await address();
    const before = preview.events.length;
    await goTo(preview, url);
    await finished(preview, url);
    const events = preview.events.slice(before);
    expect(events[0]).toEqual({ type: 'pageStarted', url });
    expect(events.at(-2)).toEqual({ type: 'progress', progress: 100 });
    await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
    await expectBackAndLinksToWork(preview);
  });

  it.each([
    [
      'connection refused',
      async () => `http://127.0.0.1:${await unusedPort()}/gone`,
      'net::ERR_CONNECTION_REFUSED',
    ],
    ['an unknown host', async () => 'http://pirno-demo.invalid/', 'net::ERR_NAME_NOT_RESOLVED'],
  ])(
    '%s: the web view shows the address and the error, reports them, and back returns',
    async (_fault, address, error) => {
      const failed: FailedLoad[] = [];
      const preview = await launchOn('/links/1.html', {
        onLoadFailed: (each) => failed.push(each),
      });
      await finished(preview, '/links/1.html');
      const url = await address();
      await goTo(preview, url);
      await finished(preview, url);
      // Text that is drawn: innerText leaves out what the engine's own error page hides.
      await eventually(async () =>
        expect(await preview.content().innerText('body')).toBe(
          `Webpage not available\n\nThe webpage at ${url} could not be loaded because:\n\n${error}`,
        ),
      );
      expect(failed).toEqual([{ url, error }]);
      await expectBackAndLinksToWork(preview);
    },
  );

  it('never loads an HTTPS page with an untrusted certificate: the server sees no request', async () => {
    const server = await serveUntrustedHttps();
    try {
      const preview = await launchOn(`${server.origin}/`);
      await finished(preview, `${server.origin}/`);
      expect(server.seen.connections).toBeGreaterThan(0);
      expect(server.seen.requests).toBe(0);
      // The engine's own error page shows in its place.
      expect(preview.content().url()).toMatch(/^chrome-error:/);
      await preview.pressBack();
      await expect(preview.exited).resolves.toBe(0);
    } finally {
      await server.close();
    }
  });

  describe('on an https site', () => {
    const { launchOn: launchOnHttps, site: secure } = useTestPages({ https: true });

    it("a link to an http page, which the https shell's browser refuses: the bar finishes, the page stays, the terminal says so, and back works", async () => {
      // Not this machine's: the browser refuses it before any lookup.
      const insecure = 'http://pirno-demo.invalid/';
      secure().setContent('/', page('Secure', `<a id="next" href="/other">Other</a>`));
      secure().setContent(
        '/other',
        page('Other', `<a id="insecure" href="${insecure}">Insecure</a>`),
      );
      const lines: string[] = [];
      const preview = await launchOnHttps('/', { log: (line) => lines.push(line) });
      await finished(preview, '/');
      await preview.content().click('#next');
      await finished(preview, '/other');
      const refused = nextFinish(preview, insecure);
      await preview.content().click('#insecure');
      await refused;
      await eventually(async () => expect(await barOnScreen(preview.shell)).toBeNull());
      expect(new URL(preview.content().url()).pathname).toBe('/other');
      expect(lines.filter((line) => line.startsWith('not shown in the preview'))).toEqual([
        expect.stringContaining(insecure),
      ]);
      await expectBackTo(preview, '/');
    });
  });
});
