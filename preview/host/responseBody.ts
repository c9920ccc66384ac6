import type { CDPSession } from 'playwright-core';

/** How long the body may pause before what has come is shown. */
const IDLE_MS = 1000;
/** How long the body may take in all before what has come is shown. */
const LIMIT_MS = 10_000;
/**
 * A read returns only once it has this many bytes or the body ends, so a pause strands what the
 * read holds; smaller reads would not help, as the last read before a pause is always partial.
 */
const CHUNK_BYTES = 1 << 20;

const after = (ms: number) =>
  new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms).unref());

/**
 * The body of a request paused at its response, read as it streams in: all of it, or what
 * has been read when it pauses for `IDLE_MS` or has run for `LIMIT_MS` (a page that streams
 * for ever), less the part of a read still waiting. `undefined` when the body could not be
 * taken, so the response can still go on as is.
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
  const limit = Date.now() + LIMIT_MS;
  try {
    for (;;) {
      const wait = Math.min(IDLE_MS, limit - Date.now());
      const read = await Promise.race([
        session.send('IO.read', { handle: taken.stream, size: CHUNK_BYTES }),
        after(wait),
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
