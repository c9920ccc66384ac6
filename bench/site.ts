import type { ServerResponse } from 'node:http';

import { listenLocally } from '../preview/server/localServer';

import type { Scenario } from './scenarios';

/** The bench's site: numbered pages, each with style sheets, scripts and images, and a link on. */
export interface BenchSite {
  readonly scenario: Scenario;
  /** The address of page `n`. */
  page(n: number): string;
  close(): Promise<void>;
}

const PARAGRAPH =
  '<p>Every page of this site is numbered, and each links on to the next one. Its text is here ' +
  'to make the page as long as one of a real site, so that the browser parses, lays out and ' +
  'paints as much markup as it would there; nothing in it is meant to be read, and it says ' +
  'the same on every page, paragraph after paragraph, down to the end.</p>';

const count = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The pages that the site's sitemap lists, for a crawl that takes many at once. */
export const SITEMAP_PAGES = 200;

function page(scenario: Scenario, n: number): string {
  const styles = count(scenario.stylesheets).map(
    (i) => `<link rel="stylesheet" href="/style-${i}.css">`,
  );
  const scripts = count(scenario.scripts).map((i) => `<script src="/script-${i}.js"></script>`);
  const images = count(scenario.images).map((i) => `<img src="/img/${n}-${i}.svg" alt="">`);
  const top =
    `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>Page ${n}</title>` +
    `<meta name="viewport" content="width=device-width">${styles.join('')}${scripts.join('')}` +
    `</head><body><h1>Page ${n}</h1>${images.join('')}` +
    `<p><a id="next" href="/page/${n + 1}">Next page</a></p>`;
  const end = '</body></html>';
  const paragraphs = Math.ceil(
    Math.max(0, scenario.htmlBytes - top.length - end.length) / PARAGRAPH.length,
  );
  return top + PARAGRAPH.repeat(paragraphs) + end;
}

const square = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="hsl(${hue},70%,50%)"/></svg>`;

function answer(scenario: Scenario, path: string, response: ServerResponse): void {
  const numbered = /^\/page\/(\d+)$/.exec(path);
  const image = /^\/img\/(\d+)-(\d+)\.svg$/.exec(path);
  const style = /^\/style-(\d+)\.css$/.exec(path);
  const script = /^\/script-(\d+)\.js$/.exec(path);
  const host = `http://127.0.0.1:${response.req.socket.localPort}`;
  // Nothing is cached, so every navigation costs the same on the shell and on the bare engine.
  const headers = { 'cache-control': 'no-store' };
  if (numbered) {
    response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
    response.end(page(scenario, Number(numbered[1])));
  } else if (image) {
    response.writeHead(200, { ...headers, 'content-type': 'image/svg+xml' });
    response.end(square(Number(image[1]) * 37 + Number(image[2]) * 11));
  } else if (style) {
    response.writeHead(200, { ...headers, 'content-type': 'text/css' });
    response.end(
      `body { font: 16px sans-serif; margin: 1em } img { margin: 4px } .s${style[1]} { color: #222 }`,
    );
  } else if (path === '/sitemap.xml') {
    response.writeHead(200, { ...headers, 'content-type': 'application/xml' });
    const urls = count(SITEMAP_PAGES).map((i) => `<url><loc>${host}/page/${i + 1}</loc></url>`);
    response.end(`<?xml version="1.0"?><urlset>${urls.join('')}</urlset>`);
  } else if (script) {
    response.writeHead(200, { ...headers, 'content-type': 'text/javascript' });
    response.end(`document.documentElement.dataset.script${script[1]} = "ready";`);
  } else {
    response.writeHead(404, headers).end();
  }
}

/** Serves `scenario`'s site on 127.0.0.1 on a free port. */
export async function serveBenchSite(scenario: Scenario): Promise<BenchSite> {
  const server = await listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const reply = () => answer(scenario, path, response);
    if (scenario.delayMs === 0) return reply();
    const held = setTimeout(reply, scenario.delayMs);
    // A held answer goes with its connection, so closing the site leaves nothing behind.
    response.once('close', () => clearTimeout(held));
  });
  return {
    scenario,
    page: (n) => `${server.origin}/page/${n}`,
    close: server.close,
  };
}
