import robotsParser from 'robots-parser';

/** The name by which the check knows itself in robots.txt. */
export const USER_AGENT = 'pirno-check';

/** The origin that the rules are read for: each path is judged as an address on it. */
const SITE = 'http://site.invalid';

/** What robots.txt tells the check. */
export interface RobotsRules {
  /** Whether a path (with its query) may be visited. */
  readonly allowed: (pathAndQuery: string) => boolean;
  /** The addresses of its `Sitemap:` lines. */
  readonly sitemaps: readonly string[];
}

/**
 * Reads robots.txt as its standard (RFC 9309) says, with a library that keeps to it: the group
 * that names `USER_AGENT`, else the `*` group; within it the longest matching path decides, and
 * Allow wins a tie.
 */
export function parseRobots(text: string): RobotsRules {
  const robots = robotsParser(`${SITE}/robots.txt`, text);
  return {
    allowed: (path) => robots.isAllowed(`${SITE}${path}`, USER_AGENT) ?? true,
    sitemaps: robots.getSitemaps(),
  };
}
