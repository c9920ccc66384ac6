import type { PageEvent, Preview } from '..';

import { WAIT_MS } from './waits';

// The site frame's page events, waited for: start a wait before the action that causes the
// event.

/** Whether `event` is page finished for `page`: an address, or a path on the event's own site. */
const isFinishOf = (page: string) => (event: PageEvent) =>
  event.type === 'pageFinished' &&
  URL.canParse(page, event.url) &&
  new URL(page, event.url).href === event.url;

/**
 * Waits for the next page finished of `page` (an address, or a path on the site): start it
 * before the action that loads the page.
 */
export async function nextFinish(preview: Preview, page: string): Promise<void> {
  await nextEvent(preview, isFinishOf(page), `page finished of ${page}`);
}

/**
 * Waits for the next page event that `matches` (`what`, in a failure): start it before the
 * action that causes it.
 */
export async function nextEvent(
  preview: Preview,
  matches: (event: PageEvent) => boolean,
  what = 'a page event',
): Promise<PageEvent> {
  return preview.waitForEvent(matches, WAIT_MS).catch((error: Error) => {
    // What the app was last told, so that a failure says where the web view stopped.
    const last = preview.timeline
      .slice(-6)
      .map(({ at, ...entry }) => JSON.stringify(entry))
      .join(', ');
    throw new Error(`Waiting for ${what}: ${error.message} Last: ${last}`);
  });
}

/**
 * Waits until the site's frame has finished loading `page` (an address, or a path on the site):
 * at once if that is its latest event, else at the next page finished of `page`.
 */
export async function finished(preview: Preview, page: string): Promise<void> {
  const latest = preview.events.at(-1);
  if (latest === undefined || !isFinishOf(page)(latest)) await nextFinish(preview, page);
}

/** Navigates the site's frame by script, as the site itself would. */
export function goTo(preview: Preview, url: string): Promise<void> {
  return preview.content().evaluate((address) => location.assign(address), url);
}
