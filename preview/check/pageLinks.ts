/**
 * The addresses that a page's links lead to that the check follows: http(s) on the site's origin,
 * without their fragment, each once, in the page's order.
 */
export function linksToFollow(hrefs: readonly string[], siteOrigin: string): string[] {
  const kept = new Set<string>();
  for (const href of hrefs) {
    if (!URL.canParse(href)) continue;
    const url = new URL(href);
    if (!/^https?:$/.test(url.protocol) || url.origin !== siteOrigin) continue;
    url.hash = '';
    kept.add(url.href);
  }
  return [...kept];
}
