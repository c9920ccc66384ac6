import {
  createServer,
  type IncomingHttpHeaders,
  type RequestListener,
  type ServerOptions,
} from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** A server of this machine's, reachable at 127.0.0.1 only. */
export interface LocalServer {
  /** Its address, such as http://127.0.0.1:41234 (https with `tls`). */
  readonly origin: string;
  /** Stops it, cutting open connections (a page that streams for ever holds one). */
  close(): Promise<void>;
}

/** A request that reached a local server, as a test reads it back. */
export interface ServedRequest {
  readonly path: string;
  readonly method: string;
  readonly headers: IncomingHttpHeaders;
}

export interface LocalServerOptions {
  /** The most bytes of request headers it takes: Node's 16 KB when left out. */
  readonly maxHeaderSize?: ServerOptions['maxHeaderSize'];
  /** A key and certificate, in PEM, to serve https with. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

/** Serves `listener` on 127.0.0.1 at a free port, so that nothing off this machine reaches it. */
export async function listenLocally(
  listener: RequestListener,
  options: LocalServerOptions = {},
): Promise<LocalServer> {
  const { maxHeaderSize, tls } = options;
  const server =
    tls === undefined
      ? createServer({ maxHeaderSize }, listener)
      : createTlsServer({ maxHeaderSize, key: tls.key, cert: tls.cert }, listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: listening } = server.address() as AddressInfo;
  return {
    origin: `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${listening}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
