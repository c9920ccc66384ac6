/** The sitemaps read at the most, and the addresses taken from them. */
const MAX_SITEMAPS = 20;
const MAX_ADDRESSES = 50_000;

const XML_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * The `<loc>` addresses of a sitemap, and whether it is an index of other sitemaps. Its elements
 * hold nothing but text, so no XML parser is needed to read them.
 */
function readSitemap(xml: string): { readonly index: boolean; readonly locs: string[] } {
  const locs = [...xml.matchAll(/<loc>\s*([^<]*?)\s*<\/loc>/g)].map(([, loc = '']) =>
    loc.replace(/&(amp|lt|gt|quot|apos);/g, (entity, name: string) => XML_ENTITIES[name] ?? entity),
  );
  return { index: /<sitemapindex\b/.test(xml), locs };
}

/**
 * The addresses on `origin` that its sitemaps list: `/sitemap.xml` and those that robots.txt
 * names (`listed`), following sitemap indexes; none where there are none. Sitemaps of other
 * origins are not read.
 */
export async function sitemapAddresses(
  origin: string,
  listed: readonly string[],
  timeoutMs: number,
): Promise<string[]> {
  const toRead = [`${origin}/sitemap.xml`, ...listed];
  const read = new Set<string>();
  const addresses = new Set<string>();
  while (toRead.length > 0 && read.size < MAX_SITEMAPS && addresses.size < MAX_ADDRESSES) {
    const url = toRead.shift() ?? '';
    if (read.has(url) || !URL.canParse(url) || new URL(url).origin !== origin) continue;
    read.add(url);
    const xml = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
      .then((response) => (response.ok ? response.text() : ''))
      .catch(() => '');
    const { index, locs } = readSitemap(xml);
    if (index) toRead.push(...locs);
    else for (const loc of locs.slice(0, MAX_ADDRESSES - addresses.size)) addresses.add(loc);
  }
  return [...addresses];
}
