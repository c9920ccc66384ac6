import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

import { listenLocally, type LocalServer } from '../server/localServer';

import { START_URL_TOKEN } from './bundle';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

interface ShellFile {
  readonly type: string;
  readonly body: Buffer;
  /** Headers of its own, beside its type. */
  readonly headers?: Readonly<Record<string, string>>;
  /** For a file that the browser may keep, the tag that it is asked again with. */
  readonly etag?: string;
}

/** `url` as the text of a JavaScript string literal, in single or double quotes. */
function asStringLiteralText(url: string): string {
  return url.replace(/[\\'"]/g, (quote) => `\\${quote}`);
}

/**
 * `html` asking the browser to open a connection to the start URL's origin while the bundle
 * loads, so that a distant site's first page does not wait for one after it.
 */
function withPreconnect(html: string, startUrl: string): string {
  const origin = new URL(startUrl).origin.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return html.replace('</head>', () => `<link rel="preconnect" href="${origin}" /></head>`);
}

/**
 * The `Link` header that has the browser fetch the document's scripts as soon as the document's
 * response comes, rather than once its parser reaches them: the bundle then arrives and is
 * compiled while the document is still being set up.
 */
function preloadScripts(html: string): Record<string, string> {
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) return {};
  return { link: scripts.map((src) => `<${src}>; rel=preload; as=script`).join(', ') };
}

async function readShellFiles(bundle: string, startUrl: string): Promise<Map<string, ShellFile>> {
  const files = new Map<string, ShellFile>();
  const entries = await readdir(bundle, { withFileTypes: true, recursive: true });
  for (const entry of entries.filter((each) => each.isFile())) {
    const path = join(entry.parentPath, entry.name);
    const type = CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
    let body = await readFile(path);
    let headers: Record<string, string> | undefined;
    let etag: string | undefined;
    if (extname(path) === '.js') {
      // Split and joined, not replaced: a replacement string would expand the URL's `$` patterns.
      body = Buffer.from(
        body.toString('utf8').split(START_URL_TOKEN).join(asStringLiteralText(startUrl)),
      );
      etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 32)}"`;
    } else if (extname(path) === '.html') {
      body = Buffer.from(withPreconnect(body.toString('utf8'), startUrl));
      headers = {
        ...preloadScripts(body.toString('utf8')),
        'permissions-policy': PERMISSIONS_POLICY,
      };
    }
    files.set(`/${relative(bundle, path).split(sep).join('/')}`, { type, body, headers, etag });
  }
  return files;
}

/**
 * The port that the shell is served at for the kept profile `profileDir`, the same at every
 * launch, so that the shell's origin, and with it what the profile keeps of its scripts, stays
 * the same. Below the range that Linux hands out for outgoing connections.
 */
export function keptProfileShellPort(profileDir: string): number {
  const hash = createHash('sha256').update(resolve(profileDir)).digest();
  return 20_000 + (hash.readUInt32BE(0) % 12_000);
}

/**
 * Request headers of any size that a browser sends. A local site's cookies come with the shell's
 * requests too, since cookies ignore the port: up to 720 KB of them (180 of 4 KB for one host).
 */
const MAX_HEADER_BYTES = 1024 * 1024;

/**
 * What the shell's document may not use, nor any frame in it: interfaces of a desktop browser
 * that Android's web view does not have.
 */
const PERMISSIONS_POLICY = 'picture-in-picture=(), window-management=()';

/**
 * Serves the shell, the bundle at `bundle` with `startUrl` as its start URL, on 127.0.0.1 at
 * `port`, else (left out, or in use) at a free port. It serves only the bundle's own files, the
 * same for every request, and only to requests for its own address and port: under any other
 * host name (one that a page has resolve to it) it answers 421.
 *
 * The document is never kept. The scripts may be kept, but are asked for again at every load, by
 * their tag, which any change of their text changes: a browser whose profile outlives the
 * launch, on the same origin, then answers from its cache with the code it compiled last time.
 */
export async function serveShell(
  bundle: string,
  startUrl: string,
  port?: number,
): Promise<LocalServer> {
  const files = await readShellFiles(bundle, startUrl);
  let host: string | undefined;
  const server = await listenLocally(
    (request, response) => {
      if (request.headers.host !== host) {
        response.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected request');
        return;
      }
      const path = new URL(request.url ?? '/', 'http://shell').pathname;
      const file = files.get(path === '/' ? '/index.html' : path);
      if (file === undefined || request.method !== 'GET') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const caching =
        file.etag === undefined
          ? { 'cache-control': 'no-store' }
          : { etag: file.etag, 'cache-control': 'no-cache' };
      if (file.etag !== undefined && request.headers['if-none-match'] === file.etag) {
        response.writeHead(304, caching).end();
        return;
      }
      response.writeHead(200, { ...file.headers, ...caching, 'content-type': file.type });
      response.end(file.body);
    },
    port,
    { maxHeaderSize: MAX_HEADER_BYTES },
  );
  host = new URL(server.origin).host;
  return server;
}
