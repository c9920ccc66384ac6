import type { Frame } from 'playwright-core';

import { isOtherAppsLink } from '../../host/pageRequests';
import { CLEAR_TEXT, find, isClearText, type Find } from '../finds';

import { findAttributeUses, type AttributeScript } from './scriptUses';
import { within } from './within';

/**
 * What a look at the page's document finds: its title, links, file inputs and the scripts in its
 * elements' attributes.
 */
export interface PageMarkup {
  readonly title: string;
  readonly links: readonly {
    readonly href: string;
    readonly target: string;
    readonly download: boolean;
  }[];
  /** Whether the document has more links than were read. */
  readonly linksCut: boolean;
  readonly fileInputs: readonly string[];
  /** The `on*` handlers and `javascript:` links of its elements. */
  readonly attributeScripts: readonly AttributeScript[];
  /** Whether the document listens for `hashchange`, as one that routes by fragment does. */
  readonly routesByHash: boolean;
}

/** What is known of a document that could not be read, or of a load that showed none. */
export const NO_MARKUP: PageMarkup = {
  title: '',
  links: [],
  linksCut: false,
  fileInputs: [],
  attributeScripts: [],
  routesByHash: false,
};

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

/** The links and attribute scripts read of one page at the most. */
export const MAX_LINKS = 5000;
const MAX_ATTRIBUTE_SCRIPTS = 2000;

// The functions run in the page declare no named function inside: the program's TypeScript
// loader (tsx) would wrap each in a naming helper that the page does not have.

/**
 * In the page: its markup, with `maxLinks` links and `maxScripts` attribute scripts at the most;
 * `mark` is `HASH_LISTENER_MARK`.
 */
function markupOf({
  maxLinks,
  maxScripts,
  mark,
}: {
  maxLinks: number;
  maxScripts: number;
  mark: string;
}): PageMarkup {
  const links = [
    ...document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]'),
  ];
  const attributeScripts: { element: string; attribute: string; code: string }[] = [];
  for (const element of document.querySelectorAll('*')) {
    if (attributeScripts.length >= maxScripts) break;
    const named = `<${element.localName}${element.id === '' ? '' : ` id="${element.id}"`}>`;
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name))
        attributeScripts.push({ element: named, attribute: name, code: value });
    }
    const href = element.getAttribute('href') ?? '';
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      /^\s*javascript:/i.test(href)
    ) {
      let code = href.replace(/^\s*javascript:/i, '');
      try {
        code = decodeURIComponent(code);
      } catch {
        // Left as written: the engine runs it so too.
      }
      attributeScripts.push({ element: named, attribute: 'href', code });
    }
  }
  return {
    title: document.title,
    links: links.slice(0, maxLinks).map((link) => ({
      href: link.href,
      target: link.target,
      download: link.hasAttribute('download'),
    })),
    linksCut: links.length > maxLinks,
    fileInputs: [...document.querySelectorAll<HTMLInputElement>('input[type=file]')].map(
      (input) => input.id || input.name || 'a file input',
    ),
    attributeScripts: attributeScripts.slice(0, maxScripts),
    routesByHash:
      (window as unknown as Record<string, unknown>)[mark] === true ||
      typeof window.onhashchange === 'function',
  };
}

/**
 * Reads the markup of the web view's current document within `timeoutMs`; none when the page
 * does not let it be read in time (a script that never yields).
 */
export function readMarkup(frame: Frame, timeoutMs: number): Promise<PageMarkup> {
  const read = frame.evaluate(markupOf, {
    maxLinks: MAX_LINKS,
    maxScripts: MAX_ATTRIBUTE_SCRIPTS,
    mark: HASH_LISTENER_MARK,
  });
  return within(read, timeoutMs, NO_MARKUP);
}

/** In the page: resolves once its document has not changed for `quietMs`, or after `capMs`. */
function quietOf({ quietMs, capMs }: { quietMs: number; capMs: number }): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: MutationObserver | undefined;
  return new Promise<void>((resolve) => {
    observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(resolve, quietMs);
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    timer = setTimeout(resolve, quietMs);
    setTimeout(resolve, capMs);
  }).finally(() => {
    observer?.disconnect();
    clearTimeout(timer);
  });
}

/**
 * Resolves once the document of `frame` has not changed for `quietMs` (a route has rendered), or
 * after `capMs` whatever it does.
 */
export async function domQuiet(frame: Frame, quietMs: number, capMs: number): Promise<void> {
  await within(frame.evaluate(quietOf, { quietMs, capMs }), capMs + quietMs, undefined);
}

/** The app that a phone opens for a link of a scheme, where it is plain. */
const OTHER_APPS: Readonly<Record<string, string>> = {
  'tel:': 'The dialler',
  'sms:': 'The messages app',
  'mailto:': 'The mail app',
  'geo:': 'The maps app',
};

/**
 * The finds of one link of a page's markup: to another app, that downloads, that opens a window,
 * clear text; each once a page, as `once` tells by its key.
 */
function findsOfLink(
  { href, target, download }: PageMarkup['links'][number],
  once: (key: string) => boolean,
  siteOrigin: string,
): Find[] {
  const finds: Find[] = [];
  if (isOtherAppsLink(href)) {
    const scheme = new URL(href).protocol;
    if (once(`other ${href}`)) {
      finds.push(
        find('otherApp', {
          evidence: 'markup',
          detail: `a link to another app (${scheme}): ${href.slice(0, 120)}`,
          answer: 'Handed to another app on a tap: the system opens the app that takes it',
          userSees: `${OTHER_APPS[scheme] ?? 'The app that takes the link'} opens; the page stays as it was.`,
        }),
      );
    }
  } else if ((download || /^(blob|data):/i.test(href)) && once(`download ${href}`)) {
    finds.push(
      find('download', {
        evidence: 'markup',
        detail: `a link that downloads: ${href.slice(0, 120)}`,
        answer: 'Denied: nothing is saved',
        userSees: 'Nothing happens when the link is tapped.',
      }),
    );
  } else if (
    target !== '' &&
    !/^_(self|top|parent)$/i.test(target) &&
    !/^javascript:/i.test(href) &&
    once(`window ${href}`)
  ) {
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
  return finds;
}

/**
 * The finds in the markup of the page at `pageUrl`: file inputs, links that download, open
 * windows, go to another app or are clear text, and the calls in its attribute scripts.
 */
export function findsInMarkup(markup: PageMarkup, pageUrl: string, siteOrigin: string): Find[] {
  const fileInputs = markup.fileInputs.map((name) =>
    find('fileInput', {
      evidence: 'markup',
      detail: `<input type=file> ${name}`,
      answer: 'The file chooser is answered with no files',
      userSees: 'The chooser closes at once; no file is chosen.',
    }),
  );
  const seen = new Set<string>();
  const once = (key: string) => !seen.has(key) && Boolean(seen.add(key));
  const links = markup.links.flatMap((link) => findsOfLink(link, once, siteOrigin));
  return [...fileInputs, ...links, ...findAttributeUses(pageUrl, markup.attributeScripts)];
}
