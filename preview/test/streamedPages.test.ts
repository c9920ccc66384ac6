import type { ServerResponse } from 'node:http';

import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';

const FORBIDS_FRAMING = {
  'content-type': 'text/html; charset=utf-8',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/** Writes `chunks` to `response`, `gapMs` apart, and ends it unless `holds`. */
function stream(response: ServerResponse, chunks: string[], gapMs: number, holds: boolean): void {
  response.writeHead(200, FORBIDS_FRAMING);
  const write = (rest: string[]) => {
    const [chunk, ...later] = rest;
    if (chunk === undefined) {
      if (!holds) response.end();
      return;
    }
    response.write(chunk);
    setTimeout(() => write(later), gapMs).unref();
  };
  write(chunks);
}

describe('a page that forbids framing and streams', () => {
  const { launchOn, site: server } = useTestPages();

  it('is let go when the server holds the connection, with what it sent: the page finishes, and back works', async () => {
    server().setContent('/start', page('Start', '<a id="next" href="/held">Next</a>'));
    server().setRoute('/held', (_request, response) =>
      stream(response, [`<!doctype html><h1>Held</h1>${'<p>Streamed.</p>'.repeat(4000)}`], 0, true),
    );
    const preview = await launchOn('/start');
    await finished(preview, '/start');
    const held = nextFinish(preview, '/held');
    await preview.content().click('#next');
    await held;
    expect(await preview.content().textContent('h1')).toBe('Held');
    await preview.pressBack();
    await nextFinish(preview, '/start');
  });

  it('shows all of it when its chunks come with short pauses between them', async () => {
    const chunks = ['<!doctype html><h1>Chunked</h1>', '<p id="a">a</p>', '<p id="b">b</p>'];
    server().setRoute('/chunked', (_request, response) => stream(response, chunks, 300, false));
    const preview = await launchOn('/chunked');
    await finished(preview, '/chunked');
    expect(await preview.content().textContent('#b')).toBe('b');
  });
});
