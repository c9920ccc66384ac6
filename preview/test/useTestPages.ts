import { launchPreview, type PageEvent, type Preview } from '..';

import { serveTestPages, type TestServer } from './testServer';

/**
 * The test server for the tests of one file, emptied after each test; every preview launched
 * with `launchOn` is closed after its test.
 */
export function useTestPages(): {
  server(): TestServer;
  /** Launches the preview on the test page at `path`. */
  launchOn(path: string): Promise<Preview>;
} {
  let server: TestServer | undefined;
  const previews: Preview[] = [];
  beforeAll(async () => {
    server = await serveTestPages();
  });
  afterEach(async () => {
    await Promise.all(previews.splice(0).map((preview) => preview.close()));
    server?.reset();
  });
  afterAll(() => server?.close());
  const current = () => {
    if (server === undefined) throw new Error('The test server is not running yet.');
    return server;
  };
  return {
    server: current,
    launchOn: async (path) => {
      const preview = await launchPreview({ startUrl: current().url(path), headless: true });
      previews.push(preview);
      return preview;
    },
  };
}

/** A small page titled `title`, with `body` after its heading. */
export function page(title: string, body = ''): string {
  return `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** Whether `event` is the page finished of the page at `path`. */
export function finishedAt(path: string): (event: PageEvent) => boolean {
  return (event) => event.type === 'pageFinished' && new URL(event.url).pathname === path;
}

/** Whether `event` is the page started of the page at `path`. */
export function startedAt(path: string): (event: PageEvent) => boolean {
  return (event) => event.type === 'pageStarted' && new URL(event.url).pathname === path;
}

/** Launches on `path` and waits for its page finished. */
export async function launchedOn(
  launchOn: (path: string) => Promise<Preview>,
  path: string,
): Promise<Preview> {
  const preview = await launchOn(path);
  if (!preview.events.some(finishedAt(path))) await preview.waitForEvent(finishedAt(path));
  return preview;
}
