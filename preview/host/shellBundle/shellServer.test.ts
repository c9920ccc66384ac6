import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { ensureBundle } from './bundle';
import { shellOriginFor } from './shellAddress';
import { shellCertificate } from './shellCertificate';
import { serveShell } from './shellServer';

describe("the shell's document", () => {
  it("connects early to the start URL's origin, fetches its script early, and asks for no icon", async () => {
    const shell = await serveShell(await ensureBundle(), 'http://shop.example.com/a/b?c');
    try {
      const response = await fetch(`${shell.origin}/`);
      const html = await response.text();
      // The script that the document loads, asked for by its response's header already.
      const script = /<script src="([^"]+)"/.exec(html)?.[1];
      expect(response.headers.get('link')).toBe(`<${script}>; rel=preload; as=script`);
      expect((await fetch(`${shell.origin}${script}`)).status).toBe(200);
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).toContain('<link rel="preconnect" href="http://shop.example.com" />');
      // An icon of its own: else the browser asks the shell's server for /favicon.ico.
      expect(head).toContain('<link rel="icon" href="data:," />');
    } finally {
      await shell.close();
    }
  });
});

describe("the shell's scripts", () => {
  it('are asked for again at every load, by their tag, the same text whatever the start URL', async () => {
    const bundle = await ensureBundle();
    const [one, other] = await Promise.all([
      serveShell(bundle, 'http://one.example.com/'),
      serveShell(bundle, 'http://other.example.com/'),
    ]);
    try {
      const document = await fetch(`${one.origin}/`);
      expect(document.headers.get('cache-control')).toBe('no-store');
      const script = /<script src="([^"]+)"/.exec(await document.text())?.[1];
      const first = await fetch(`${one.origin}${script}`);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      const etag = first.headers.get('etag') ?? '';
      expect(etag).toMatch(/^"[0-9a-f]+"$/);
      const again = await fetch(`${one.origin}${script}`, { headers: { 'if-none-match': etag } });
      expect([again.status, await again.text()]).toEqual([304, '']);
      // The start URL is the document's alone, so what a profile keeps of the script serves all.
      const elsewhere = await fetch(`${other.origin}${script}`, {
        headers: { 'if-none-match': etag },
      });
      expect(elsewhere.status).toBe(304);
    } finally {
      await Promise.all([one.close(), other.close()]);
    }
  });
});

/**
 * The status that the server at `origin` answers a GET of / with, sent with `headers`; over https
 * trusting `cert` alone, whatever name it is for.
 */
function statusFor(
  origin: string,
  headers: Record<string, string>,
  cert?: string,
): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const answered = (response: { statusCode?: number; resume(): void }) => {
      response.resume();
      resolve(response.statusCode);
    };
    const sent = origin.startsWith('https:')
      ? httpsRequest(
          `${origin}/`,
          { headers, ca: cert, checkServerIdentity: () => undefined },
          answered,
        )
      : httpRequest(`${origin}/`, { headers }, answered);
    sent.on('error', reject);
    sent.end();
  });
}

describe("the shell's server", () => {
  it.each(['http', 'https'])(
    "beside an %s site: answers under its own address alone, over the site's scheme, and takes a browser's largest headers",
    async (scheme) => {
      const startUrl = new URL(`${scheme}://shop.example.com/`);
      const shell = await serveShell(await ensureBundle(), startUrl.href);
      const certificate = await shellCertificate();
      try {
        const { host, port, protocol } = new URL(shell.origin);
        expect(protocol).toBe(startUrl.protocol);
        // The browser is told to accept the certificate's key, and no other.
        expect(shell.trustedKey).toBe(scheme === 'https' ? certificate.publicKeyHash : undefined);
        // 180 cookies of 4 KB: as many as a browser keeps for one host.
        const cookie = Array.from({ length: 180 }, (_, n) => `c${n}=${'x'.repeat(4000)}`).join(
          '; ',
        );
        const cases: [Record<string, string>, number][] = [
          [{ host }, 200],
          [{ host, cookie }, 200],
          // The shell's address as the browser knows it, which its resolver sends here.
          [{ host: new URL(shellOriginFor(startUrl)).host }, 200],
          [{ host: `localhost:${port}` }, 421],
          [{ host: `shop.example.com:${port}` }, 421],
          [{ host: '127.0.0.1' }, 421],
        ];
        for (const [headers, status] of cases) {
          expect([headers.host, await statusFor(shell.origin, headers, certificate.cert)]).toEqual([
            headers.host,
            status,
          ]);
        }
      } finally {
        await shell.close();
      }
    },
  );
});
