import { ensureBundle } from './bundle';
import { serveShell } from './shellServer';

describe("the shell's document", () => {
  it("connects early to the start URL's origin, fetches its script early, and asks for no icon", async () => {
    const shell = await serveShell(await ensureBundle(), 'https://shop.example.com/a/b?c');
    try {
      const response = await fetch(`${shell.origin}/`);
      const html = await response.text();
      // The script that the document loads, asked for by its response's header already.
      const script = /<script src="([^"]+)"/.exec(html)?.[1];
      expect(response.headers.get('link')).toBe(`<${script}>; rel=preload; as=script`);
      expect((await fetch(`${shell.origin}${script}`)).status).toBe(200);
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).toContain('<link rel="preconnect" href="https://shop.example.com" />');
      // An icon of its own: else the browser asks the shell's server for /favicon.ico.
      expect(head).toContain('<link rel="icon" href="data:," />');
    } finally {
      await shell.close();
    }
  });
});
