import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { listenLocally, type LocalServer, type ServedRequest } from '../server/localServer';

const SITE = join(__dirname, 'site');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
};

/** The running demo site. */
export interface DemoSite extends LocalServer {
  /** Every request it has had, oldest first. */
  readonly requests: readonly ServedRequest[];
}

/**
 * A demo page: `body` in the one head that every page of the site shares, titled by the body's
 * first heading. The files in site/ hold bodies alone.
 */
function demoPage(body: string): string {
  const title = /<h1>(.*?)<\/h1>/.exec(body)?.[1] ?? 'pirno demo';
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="stylesheet" href="/demo.css" />
  </head>
  <body>
${body.trimEnd()}
  </body>
</html>
`;
}

const html = (title: string, body: string) => demoPage(`<h1>${title}</h1>${body}`);

const square = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="${color}"/></svg>`;

function longWidePage(): string {
  const row = (n: number) =>
    `<p style="white-space: nowrap">Row ${n}: ${'a long, wide line of text that runs off the screen; '.repeat(8)}</p>`;
  return html('A long, wide page', Array.from({ length: 200 }, (_, n) => row(n + 1)).join(''));
}

/** The pages that a static file cannot be: delays, status codes and headers. */
async function serveDynamic(path: string, response: ServerResponse): Promise<boolean> {
  const delayed = /^\/delay\/(\d+)\/\w+\.svg$/.exec(path);
  if (delayed) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(Number(delayed[1]), 10_000)));
    response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
    response.end(square('#F44336'));
    return true;
  }
  switch (path) {
    case '/login':
      response.writeHead(401, {
        'content-type': 'text/html; charset=utf-8',
        'www-authenticate': 'Basic realm="pirno demo"',
      });
      response.end(html('Login required', '<p id="result">401: this page needs a login.</p>'));
      return true;
    case '/download/report.bin':
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="pirno-demo-report.bin"',
      });
      response.end(Buffer.alloc(4096, 7));
      return true;
    case '/framing':
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'; img-src 'self'",
      });
      response.end(html('Framing forbidden', '<p id="result">shown in spite of framing rules</p>'));
      return true;
    case '/redirect':
      response.writeHead(302, { location: '/links/1.html' }).end();
      return true;
    case '/long-wide':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(longWidePage());
      return true;
    default:
      return false;
  }
}

async function serveFile(path: string, response: ServerResponse): Promise<void> {
  const file = normalize(join(SITE, path === '/' ? 'index.html' : path));
  const body = file.startsWith(SITE) ? await readFile(file).catch(() => null) : null;
  if (body === null) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const type = extname(file);
  response.writeHead(200, { 'content-type': TYPES[type] ?? 'application/octet-stream' });
  response.end(type === '.html' ? demoPage(body.toString()) : body);
}

/** Serves the demo site, which is also the end-to-end tests' fixtures, on 127.0.0.1 at a free port. */
export async function serveDemo(): Promise<DemoSite> {
  const requests: ServedRequest[] = [];
  const server = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://demo').pathname;
    requests.push({ path, method: request.method ?? 'GET', headers: request.headers });
    void serveDynamic(path, response)
      .then((served) => (served ? undefined : serveFile(path, response)))
      .catch(() => response.destroy());
  });
  return { ...server, requests };
}
