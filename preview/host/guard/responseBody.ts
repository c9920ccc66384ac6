import type { CDPSession } from 'playwright-core';

/** How long the body may take before what has been read of it is shown. */
const LIMIT_MS = 10_000;
/**
 * A read returns only once it has this many bytes or the body ends, so a body that pauses keeps
 * the read waiting: small reads keep what is stranded in one small.
 */
const CHUNK_BYTES = 16 * 1024;

const after = (ms: number) =>
  new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms).unref());

/**
 * The body of a request paused at its response, read as it streams in: all of it, or what has
 * been read when it has taken `LIMIT_MS` (a page that streams for ever, or holds its connection).
 * `undefined` when the body could not be taken, so the response can still go on as it came.
 */
export async function readResponseBody(
  session: CDPSession,
  requestId: string,
): Promise<Buffer | undefined> {
  const taken = await session
    .send('Fetch.takeResponseBodyAsStream', { requestId })
    .catch(() => undefined);
  if (taken === undefined) return undefined;
  const chunks: Buffer[] = [];
  const limit = after(LIMIT_MS);
  try {
    for (;;) {
      const read = await Promise.race([
        session.send('IO.read', { handle: taken.stream, size: CHUNK_BYTES }),
        limit,
      ]);
      if (read === undefined) break;
      chunks.push(Buffer.from(read.data, read.base64Encoded ? 'base64' : 'utf8'));
      if (read.eof) break;
    }
  } catch {
    // A stream that fails midway shows what came before.
  } finally {
    void session.send('IO.close', { handle: taken.stream }).catch(() => undefined);
  }
  return Buffer.concat(chunks);
}
