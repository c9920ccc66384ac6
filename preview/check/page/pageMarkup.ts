import type { Frame } from 'playwright-core';

import { CLEAR_TEXT, find, isClearText, type Find } from '../finds';

/** What a look at the page's document finds: its title, links and file inputs. */
export interface PageMarkup {
  readonly title: string;
  readonly links: readonly {
    readonly href: string;
    readonly target: string;
    readonly download: boolean;
  }[];
  readonly fileInputs: readonly string[];
  /** Whether the document listens for `hashchange`, as one that routes by fragment does. */
  readonly routesByHash: boolean;
}

/** What is known of a document that could not be read, or of a load that showed none. */
export const NO_MARKUP: PageMarkup = { title: '', links: [], fileInputs: [], routesByHash: false };

/** Where `HASH_LISTENER_SCRIPT` marks a document that listens for `hashchange`. */
const HASH_LISTENER_MARK = '__pirnoCheckHashListener';

/**
 * A script that runs in the web view's documents before their own and marks one that listens for
 * `hashchange`: the engine tells no page's listeners but through its debugger. It leaves the app's
 * own document alone.
 */
export const HASH_LISTENER_SCRIPT = `(() => {
  if (window.top === window) return;
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type === 'hashchange' && this === window) window.${HASH_LISTENER_MARK} = true;
    return listen.call(this, type, ...rest);
  };
})()`;

/** The links read of one page at the most, and how long the reading may take. */
const MAX_LINKS = 5000;
const READ_MS = 5000;

/** In the page: its markup, with `maxLinks` links at the most; `mark` is `HASH_LISTENER_MARK`. */
function markupOf({ maxLinks, mark }: { maxLinks: number; mark: string }): PageMarkup {
  return {
    title: document.title,
    links: [
      ...document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]'),
    ]
      .slice(0, maxLinks)
      .map((link) => ({
        href: link.href,
        target: link.target,
        download: link.hasAttribute('download'),
      })),
    fileInputs: [...document.querySelectorAll<HTMLInputElement>('input[type=file]')].map(
      (input) => input.id || input.name || 'a file input',
    ),
    routesByHash:
      (window as unknown as Record<string, unknown>)[mark] === true ||
      typeof window.onhashchange === 'function',
  };
}

/**
 * Reads the title, links and file inputs of the web view's current document; none when the page does not
 * let them be read in time (a script that never yields).
 */
export async function readMarkup(frame: Frame): Promise<PageMarkup> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<PageMarkup>(
    (resolve) => (timer = setTimeout(resolve, READ_MS, NO_MARKUP)),
  );
  const read = frame
    .evaluate(markupOf, { maxLinks: MAX_LINKS, mark: HASH_LISTENER_MARK })
    .catch(() => NO_MARKUP);
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/** The finds in a page's markup: file inputs, links that download, open windows or are clear text. */
export function findsInMarkup(markup: PageMarkup, siteOrigin: string): Find[] {
  const finds: Find[] = markup.fileInputs.map((name) =>
    find('fileInput', {
      evidence: 'markup',
      detail: `<input type=file> ${name}`,
      answer: 'The file chooser is answered with no files',
      userSees: 'The chooser closes at once; no file is chosen.',
    }),
  );
  const seen = new Set<string>();
  const once = (key: string) => !seen.has(key) && Boolean(seen.add(key));
  for (const { href, target, download } of markup.links) {
    if ((download || /^(blob|data):/i.test(href)) && once(`download ${href}`)) {
      finds.push(
        find('download', {
          evidence: 'markup',
          detail: `a link that downloads: ${href.slice(0, 120)}`,
          answer: 'Denied: nothing is saved',
          userSees: 'Nothing happens when the link is tapped.',
        }),
      );
    } else if (target !== '' && !/^_(self|top|parent)$/i.test(target) && once(`window ${href}`)) {
      finds.push(
        find('window', {
          evidence: 'markup',
          detail: `a link to a new window (target="${target}"): ${href}`,
          answer: 'Loaded in the web view, in place of the page',
          userSees: 'The address opens in the app; back returns.',
        }),
      );
    }
    if (isClearText(href, siteOrigin) && once(`clear ${href}`)) {
      finds.push(
        find('clearText', {
          evidence: 'markup',
          detail: `a link to ${href}`,
          ...CLEAR_TEXT,
          userSees: 'An error page when the link is tapped.',
        }),
      );
    }
  }
  return finds;
}
