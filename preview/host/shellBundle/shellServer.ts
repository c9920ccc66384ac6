import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

import { listenLocally, type LocalServer } from '../../server/localServer';

import { shellOriginFor } from './shellAddress';
import { shellCertificate } from './shellCertificate';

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

/** Answers `request` from the shell's `files`, the same for every request. */
function answer(files: Map<string, ShellFile>, request: IncomingMessage, response: ServerResponse) {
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

/** The shell's server. */
export interface ShellServer extends LocalServer {
  /** Resolves once the bundle has been read; rejects if it cannot be. */
  readonly ready: Promise<void>;
  /** For an https shell, the hash of the one public key that the browser is to accept. */
  readonly trustedKey?: string;
}

/**
 * Serves the shell, the bundle at `bundle` once it is there, on 127.0.0.1 at a free port, at once,
 * so the browser may start meanwhile; to the shell's own address (`shellOriginFor`) or the server's
 * alone, any other host name (one that a page has resolve here) getting 421. Beside an https site
 * it speaks https, with `shellCertificate`.
 * The document, which carries `startUrl`'s origin, is never kept; the scripts, the same for every
 * start URL, are revalidated by their tag, so a profile that keeps them keeps their compiled code.
 */
export async function serveShell(
  bundle: string | Promise<string>,
  startUrl: string,
): Promise<ShellServer> {
  const files = Promise.resolve(bundle).then((folder) => readShellFiles(folder, startUrl));
  // A bundle that cannot be read is the caller's to report, from `ready`.
  const ready = files.then(() => undefined);
  ready.catch(() => undefined);
  const shellOrigin = new URL(shellOriginFor(new URL(startUrl)));
  const certificate = shellOrigin.protocol === 'https:' ? await shellCertificate() : undefined;
  const hosts = new Set([shellOrigin.host]);
  const server = await listenLocally(
    (request, response) => {
      if (!hosts.has(request.headers.host ?? '')) {
        response.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected request');
        return;
      }
      files.then(
        (read) => answer(read, request, response),
        () => response.writeHead(500, { 'content-type': 'text/plain' }).end('No bundle'),
      );
    },
    { maxHeaderSize: MAX_HEADER_BYTES, tls: certificate },
  );
  hosts.add(new URL(server.origin).host);
  return { ...server, ready, trustedKey: certificate?.publicKeyHash };
}
