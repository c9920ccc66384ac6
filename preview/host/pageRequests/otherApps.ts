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

const BINDING = 'pirnoOtherAppsLink';

// In every frame: a tapped link to another app is the system's once the click has passed the
// page's own listeners unprevented, in the web view's own frame; a frame that the site embeds (an
// ad, a widget) hands nothing on. Either way its navigation is prevented, or the engine would
// prompt for another program and hold the tab's input until answered.
const LISTENER = `(() => {
  const webViewSchemes = ${JSON.stringify(WEB_VIEW_SCHEMES)};
  const afterThePage = ${AFTER_THE_PAGE};
  // The web view's frame is the shell's child: a frame in it is that frame's child.
  const inThePage = window.parent === window.top;
  afterThePage('click', (event) => {
    if (!event.isTrusted) return undefined;
    const link = event.composedPath().find((node) => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
    if (link === undefined || !link.href || webViewSchemes.includes(link.protocol)) return undefined;
    return () => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (inThePage) globalThis.${BINDING}(link.href);
    };
  });
})();`;

/**
 * Plays the system's part for links to other apps in the web view: one that the user tapped in the
 * page, or that a script of the page follows just after the user's input, is reported as handed to
 * another app (on the device the system opens it); one that a script follows without it, or that
 * a frame in the page follows, is dropped; either way the page stays.
 */
export async function handOtherAppsLinks(
  session: CDPSession,
  frames: () => FrameTree | undefined,
  onHanded: (url: string) => void,
): Promise<void> {
  const [userJustActed] = await Promise.all([
    watchRealInput(session),
    runInHostWorld(session, BINDING, LISTENER, onHanded),
  ]);
  session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    const inThePage = frameId === frames()?.contentFrameId;
    if (inThePage && isOtherAppsLink(url) && userJustActed()) onHanded(url);
  });
}
