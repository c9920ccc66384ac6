import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { listenLocally, type LocalServerOptions, type ServedRequest } from '../server/localServer';

/** Answers one request to a path set with `setRoute`. */
export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** The tests' own site: pages set by each test, on 127.0.0.1. */
export interface TestServer {
  readonly origin: string;
  /** The absolute address of `path` on this server. */
  url(path: string): string;
  /** Every request since the last reset, oldest first. */
  readonly requests: readonly ServedRequest[];
  /** Serves `body` at `path`, as HTML unless `headers` give another content type. */
  setContent(path: string, body: string | Buffer, headers?: OutgoingHttpHeaders): void;
  /** Answers requests to `path` with `route`, for responses that a fixed body cannot be. */
  setRoute(path: string, route: Route): void;
  /** Forgets every page and request. */
  reset(): void;
  close(): Promise<void>;
}

/** Starts a test server, on https with `tls`; every path not set answers 404. */
export async function serveTestPages(tls?: LocalServerOptions['tls']): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: ServedRequest[] = [];
  const server = await listenLocally(
    (request, response) => {
      const path = new URL(request.url ?? '/', 'http://test').pathname;
      requests.push({ path, method: request.method ?? 'GET', headers: request.headers });
      const route = routes.get(path);
      if (route === undefined) response.writeHead(404, { 'content-type': 'text/plain' }).end();
      else route(request, response);
    },
    { tls },
  );
  return {
    origin: server.origin,
    url: (path) => new URL(path, server.origin).href,
    requests,
    setContent: (path, body, headers = {}) =>
      routes.set(path, (_request, response) => {
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          ...headers,
        });
        response.end(body);
      }),
    setRoute: (path, route) => routes.set(path, route),
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: server.close,
  };
}
