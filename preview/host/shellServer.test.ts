import { ensureBundle } from './bundle';
import { serveShell } from './shellServer';

describe("the shell's document", () => {
  it("connects early to the start URL's origin, and asks for no icon", async () => {
    const shell = await serveShell(await ensureBundle(), 'https://shop.example.com/a/b?c');
    try {
      const html = await (await fetch(`${shell.origin}/`)).text();
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).toContain('<link rel="preconnect" href="https://shop.example.com" />');
      // An icon of its own: else the browser asks the shell's server for /favicon.ico.
      expect(head).toContain('<link rel="icon" href="data:," />');
    } finally {
      await shell.close();
    }
  });
});
