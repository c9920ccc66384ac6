import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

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
    if (extname(path) === '.js') {
      // Split and joined, not replaced: a replacement string would expand the URL's `$` patterns.
      body = Buffer.from(
        body.toString('utf8').split(START_URL_TOKEN).join(asStringLiteralText(startUrl)),
      );
    } else if (extname(path) === '.html') {
      body = Buffer.from(withPreconnect(body.toString('utf8'), startUrl));
      headers = preloadScripts(body.toString('utf8'));
    }
    files.set(`/${relative(bundle, path).split(sep).join('/')}`, { type, body, headers });
  }
  return files;
}

/**
 * Serves the shell, the bundle at `bundle` with `startUrl` as its start URL, on 127.0.0.1 at a
 * free port. It serves only the bundle's own files, the same for every request.
 */
export async function serveShell(bundle: string, startUrl: string): Promise<LocalServer> {
  const files = await readShellFiles(bundle, startUrl);
  return listenLocally((request, response) => {
    const path = new URL(request.url ?? '/', 'http://shell').pathname;
    const file = files.get(path === '/' ? '/index.html' : path);
    if (file === undefined || request.method !== 'GET') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      ...file.headers,
      'content-type': file.type,
      'cache-control': 'no-store',
    });
    response.end(file.body);
  });
}
