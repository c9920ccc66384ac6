/**
 * Whether a fragment names a route of a site that routes by fragment (`#/docs`, `#!/docs`), so
 * that it shows a page of its own, not a place in the page (`#section`).
 */
const isRoute = (hash: string) => /^#!?\//.test(hash);

/**
 * The address that the check visits for a link to `href`: http(s) on the site's origin, with its
 * fragment only where that is a route; none for a link that the check does not follow.
 * @param routedDocument the address of a document that shows a route for any fragment (it
 * listens for `hashchange`): the fragments of links to it are routes.
 */
export function addressToVisit(
  href: string,
  siteOrigin: string,
  routedDocument?: string,
): string | undefined {
  if (!URL.canParse(href)) return undefined;
  const url = new URL(href);
  if (!/^https?:$/.test(url.protocol) || url.origin !== siteOrigin) return undefined;
  const routed =
    routedDocument !== undefined && withoutHash(url) === withoutHash(new URL(routedDocument));
  if (!isRoute(url.hash) && !(routed && url.hash.length > 1)) url.hash = '';
  return url.href;
}

const withoutHash = (url: URL) => url.href.slice(0, url.href.length - url.hash.length);

/**
 * The addresses that a page's links lead to that the check visits, each once, in the page's
 * order; `routedDocument` as for `addressToVisit`.
 */
export function linksToFollow(
  hrefs: readonly string[],
  siteOrigin: string,
  routedDocument?: string,
): string[] {
  const kept = new Set<string>();
  for (const href of hrefs) {
    const address = addressToVisit(href, siteOrigin, routedDocument);
    if (address !== undefined) kept.add(address);
  }
  return [...kept];
}

/** `address` without its query: the pages that share it differ only in their query. */
export function withoutQuery(address: string): string {
  const url = new URL(address);
  url.search = '';
  return url.href;
}
