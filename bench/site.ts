import { listenLocally } from '../preview/server/localServer';

/** The bench's site: numbered pages, each with a style sheet, a script and images, and a link on. */
export interface BenchSite {
  /** Its address, such as http://127.0.0.1:41234. */
  readonly origin: string;
  /** The address of page `n`. */
  page(n: number): string;
  close(): Promise<void>;
}

const IMAGES = 4;

function page(n: number): string {
  const images = Array.from({ length: IMAGES }, (_, i) => `<img src="/img/${n}-${i}.svg" alt="">`);
  return (
    `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>Page ${n}</title>` +
    `<meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/style.css">` +
    `<script src="/script.js"></script></head><body><h1>Page ${n}</h1>${images.join('')}` +
    `<p><a id="next" href="/page/${n + 1}">Next page</a></p></body></html>`
  );
}

const square = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="hsl(${hue},70%,50%)"/></svg>`;

/** Serves the bench's site on 127.0.0.1 on a free port. */
export async function serveBenchSite(): Promise<BenchSite> {
  const server = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const numbered = /^\/page\/(\d+)$/.exec(path);
    const image = /^\/img\/(\d+)-(\d+)\.svg$/.exec(path);
    // Nothing is cached, so every navigation costs the same on the shell and on the bare engine.
    const headers = { 'cache-control': 'no-store' };
    if (numbered) {
      response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      response.end(page(Number(numbered[1])));
    } else if (image) {
      response.writeHead(200, { ...headers, 'content-type': 'image/svg+xml' });
      response.end(square(Number(image[1]) * 37 + Number(image[2]) * 11));
    } else if (path === '/style.css') {
      response.writeHead(200, { ...headers, 'content-type': 'text/css' });
      response.end('body { font: 16px sans-serif; margin: 1em } img { margin: 4px }');
    } else if (path === '/script.js') {
      response.writeHead(200, { ...headers, 'content-type': 'text/javascript' });
      response.end('document.documentElement.dataset.ready = "yes";');
    } else {
      response.writeHead(404, headers).end();
    }
  });
  return {
    origin: server.origin,
    page: (n) => `${server.origin}/page/${n}`,
    close: server.close,
  };
}
