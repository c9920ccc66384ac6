import type { PageEvent, Preview } from '../preview';

/** How long the bench waits for a page: far longer than any load takes on a busy machine. */
const LOAD_MS = 60_000;

const isFinish = (url?: string) => (event: PageEvent) =>
  event.type === 'pageFinished' && (url === undefined || event.url === url);

/** Resolves once the preview has reported the page `url` (any page, left out) finished. */
export async function loaded(preview: Preview, url?: string): Promise<void> {
  if (!preview.events.some(isFinish(url))) await waitForFinish(preview, url);
}

/** Resolves at the next page finished: start it before the action that loads the page. */
export async function nextLoad(preview: Preview): Promise<void> {
  await waitForFinish(preview);
}

async function waitForFinish(preview: Preview, url?: string): Promise<void> {
  await preview.waitForEvent(isFinish(url), LOAD_MS).catch((error: Error) => {
    const last = preview.events.slice(-4).map((event) => JSON.stringify(event));
    throw new Error(`Waiting for ${url ?? 'a page'} to finish: ${error.message} Last: ${last}`);
  });
}
