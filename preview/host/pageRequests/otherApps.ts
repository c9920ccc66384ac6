import type { CDPSession } from 'playwright-core';

import { AFTER_THE_PAGE, runInHostWorld, watchRealInput, type FrameTree } from '../frames';

/**
 * The schemes that the web view loads itself; a link to any other is another app's. `file:` is the
 * web view's too: it refuses a site's local files itself, and no app is handed one.
 */
export const WEB_VIEW_SCHEMES = [
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'javascript:',
  'file:',
];

/** Whether `url` is another app's (`tel:`, `mailto:`, `intent:`…), which the web view cannot load. */
export function isOtherAppsLink(url: string): boolean {
  return URL.canParse(url) && !WEB_VIEW_SCHEMES.includes(new URL(url).protocol);
}

const OTHER_APP_LINK_BINDING = 'pirnoOtherAppsLink';

/** Why a link to another app was not handed to the system. */
export type NotHanded = 'no tap' | 'in a frame';

/** What the listener tells of each link: tapped, or followed by a script, in the page or a frame in it. */
interface Followed {
  readonly followed: 'tapped' | 'script';
  readonly url: string;
  readonly inThePage: boolean;
}

// In every frame: a tapped link to another app is the system's once the click has passed the
// page's own listeners unprevented, in the web view's own frame; a frame that the site embeds (an
// ad, a widget) hands nothing on. One that a script of the frame follows is stopped as it starts.
// Every such navigation is prevented, or the engine would hand it to the desktop (with a prompt
// for another program, over the phone, where the frame's origin is not the site's) and hold the
// tab's input until answered.
const OTHER_APP_LINK_LISTENER = `(() => {
  const webViewSchemes = ${JSON.stringify(WEB_VIEW_SCHEMES)};
  const afterThePage = ${AFTER_THE_PAGE};
  // The web view's frame is the shell's child: a frame in it is that frame's child.
  const inThePage = window.parent === window.top;
  const tell = (followed, url) => globalThis.${OTHER_APP_LINK_BINDING}(JSON.stringify({ followed, url, inThePage }));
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

function parseFollowed(payload: string): Followed | undefined {
  try {
    const { followed, url, inThePage } = JSON.parse(payload) as Partial<Record<string, unknown>>;
    const known = followed === 'tapped' || followed === 'script';
    return known && typeof url === 'string' && typeof inThePage === 'boolean'
      ? { followed, url, inThePage }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The terminal's line for a link to another app: handed to the system, or not, and why. */
export function otherAppsLine(url: string, notHanded?: NotHanded): string {
  return notHanded === undefined
    ? `handed to another app: ${url}`
    : `not handed to another app (${notHanded}): ${url}`;
}

/**
 * Plays the system's part for links to other apps in the web view: one that the user tapped in the
 * page, or that a script of the page follows just after the user's input, is reported as handed to
 * another app (on the device the system opens it); one that a script follows without it, or that
 * a frame in the page follows, is dropped (`onDropped`, with why); either way the page stays.
 */
export async function handOtherAppsLinks(
  session: CDPSession,
  frames: () => FrameTree | undefined,
  onHanded: (url: string) => void,
  onDropped: (url: string, why: NotHanded) => void,
): Promise<void> {
  let userJustActed = () => false;
  const follow = ({ followed, url, inThePage }: Followed) => {
    const acted = followed === 'tapped' || userJustActed();
    if (acted && inThePage) onHanded(url);
    else onDropped(url, acted ? 'in a frame' : 'no tap');
  };
  [userJustActed] = await Promise.all([
    watchRealInput(session),
    runInHostWorld(session, OTHER_APP_LINK_BINDING, OTHER_APP_LINK_LISTENER, (payload) => {
      const link = parseFollowed(payload);
      if (link !== undefined) follow(link);
    }),
  ]);
  session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    // A frame that another origin's script navigates: the engine fires it no navigate event.
    if (!frames()?.inContent(frameId) || !isOtherAppsLink(url)) return;
    follow({ followed: 'script', url, inThePage: frameId === frames()?.contentFrameId });
  });
}
