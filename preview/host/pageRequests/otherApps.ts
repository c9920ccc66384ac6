import type { CDPSession } from 'playwright-core';

import { AFTER_THE_PAGE, runInHostWorld, watchRealInput, type FrameTree } from '../frames';

/** The schemes that the web view loads itself; a link to any other is another app's. */
const WEB_VIEW_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:'];

/** Whether `url` is another app's (`tel:`, `mailto:`, `intent:`…), which the web view cannot load. */
export function isOtherAppsLink(url: string): boolean {
  return URL.canParse(url) && !WEB_VIEW_SCHEMES.includes(new URL(url).protocol);
}

const BINDING = 'pirnoOtherAppsLink';
/** What the listener tells of each link: tapped, or followed by a script of the frame. */
type Followed = 'tapped' | 'script';

// In every frame: a tapped link to another app is the system's once the click has passed the
// page's own listeners unprevented, and one that a script of the frame follows is stopped as it
// starts. Either navigation is prevented, or the engine would hand it to the desktop (with a
// prompt for another program, over the phone, where the frame's origin is not the site's) and
// hold the tab's input until answered.
const LISTENER = `(() => {
  const webViewSchemes = ${JSON.stringify(WEB_VIEW_SCHEMES)};
  const afterThePage = ${AFTER_THE_PAGE};
  const tell = (followed, url) => globalThis.${BINDING}(JSON.stringify({ followed, url }));
  afterThePage('click', (event) => {
    if (!event.isTrusted) return undefined;
    const link = event.composedPath().find((node) => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
    if (link === undefined || !link.href || webViewSchemes.includes(link.protocol)) return undefined;
    return () => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      tell('tapped', link.href);
    };
  });
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!URL.canParse(url) || webViewSchemes.includes(new URL(url).protocol) || !event.cancelable) return;
    event.preventDefault();
    tell('script', url);
  });
})();`;

function parseFollowed(payload: string): { followed: Followed; url: string } | undefined {
  try {
    const { followed, url } = JSON.parse(payload) as { followed?: unknown; url?: unknown };
    const known = followed === 'tapped' || followed === 'script';
    return known && typeof url === 'string' ? { followed, url } : undefined;
  } catch {
    return undefined;
  }
}

/** The terminal's line for a link to another app: handed to the system, or dropped. */
export function otherAppsLine(url: string, handed: boolean): string {
  return handed ? `handed to another app: ${url}` : `not handed to another app (no tap): ${url}`;
}

/**
 * Plays the system's part for links to other apps in the web view: one that the user tapped, or
 * that a script follows just after the user's input, is reported as handed to another app (on the
 * device the system opens it), one that a script follows without it is dropped (`onDropped`), and
 * either way the page stays.
 */
export async function handOtherAppsLinks(
  session: CDPSession,
  frames: () => FrameTree | undefined,
  onHanded: (url: string) => void,
  onDropped: (url: string) => void,
): Promise<void> {
  let userJustActed = () => false;
  const follow = (url: string) => (userJustActed() ? onHanded(url) : onDropped(url));
  [userJustActed] = await Promise.all([
    watchRealInput(session),
    runInHostWorld(session, BINDING, LISTENER, (payload) => {
      const link = parseFollowed(payload);
      if (link?.followed === 'tapped') onHanded(link.url);
      else if (link !== undefined) follow(link.url);
    }),
  ]);
  session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    // A frame that another origin's script navigates: the engine fires it no navigate event.
    if (frames()?.inContent(frameId) && isOtherAppsLink(url)) follow(url);
  });
}
