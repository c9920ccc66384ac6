import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { listenLocally, type LocalServer } from '../server/localServer';

const SITE = join(__dirname, 'site');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
};

/** A request that reached the demo server. */
export interface SeenRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

/** The running demo site. */
export interface DemoSite extends LocalServer {
  /** Every request it has had, oldest first. */
  readonly requests: readonly SeenRequest[];
}

const html = (title: string, body: string) =>
  `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>${title}</title>` +
  `<link rel="stylesheet" href="/demo.css"></head><body><h1>${title}</h1>${body}</body></html>`;

const square = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="${color}"/></svg>`;

function longWidePage(): string {
  const row = (n: number) =>
    `<p style="white-space: nowrap">Row ${n}: ${'a long, wide line of text that runs off the screen; '.repeat(8)}</p>`;
  return html('A long, wide page', Array.from({ length: 200 }, (_, n) => row(n + 1)).join(''));
}

/** A page of about 10 MB, its last paragraph marked, built once when first asked for. */
let bigPage: string | undefined;
function tenMegabytePage(): string {
  const row = (n: number) =>
    `<p>Row ${n}: ${'ten megabytes of text, row after row. '.repeat(25)}</p>`;
  bigPage ??= html(
    'A 10 MB page',
    Array.from({ length: 10_500 }, (_, n) => row(n + 1)).join('') + '<p id="end">The end</p>',
  );
  return bigPage;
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
    case '/server-error':
      response.writeHead(500, { 'content-type': 'text/html; charset=utf-8' });
      response.end(html('Server error', '<p id="result">500: the server failed.</p>'));
      return true;
    case '/redirect-loop':
      response.writeHead(302, { location: '/redirect-loop' }).end();
      return true;
    case '/big-page':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(tenMegabytePage());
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
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(body);
}

/** Serves the demo site, which is also the end-to-end tests' fixtures, on 127.0.0.1 at a free port. */
export async function serveDemo(): Promise<DemoSite> {
  const requests: SeenRequest[] = [];
  const server = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://demo').pathname;
    requests.push({ path, headers: request.headers });
    // /delay-page/<ms>/<path>: the file at <path>, sent after <ms> milliseconds.
    const delayed = /^\/delay-page\/(\d+)(\/.*)$/.exec(path);
    if (delayed) {
      const [, ms, file = '/'] = delayed;
      setTimeout(() => void serveFile(file, response), Math.min(Number(ms), 10_000));
      return;
    }
    void serveDynamic(path, response)
      .then((served) => (served ? undefined : serveFile(path, response)))
      .catch(() => response.destroy());
  });
  return { ...server, requests };
}
