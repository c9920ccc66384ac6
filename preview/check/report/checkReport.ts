import type { CrawlResult, PageResult, Stop } from '../crawl';
import { KINDS, type Evidence, type FindEffect, type FindKind } from '../finds';
import { MAX_LINKS } from '../page/pageMarkup';

/** One kind of find across the site. */
export interface KindSummary {
  readonly kind: FindKind;
  readonly title: string;
  readonly effect: FindEffect;
  readonly count: number;
  /** The pages where it occurs (their visited addresses), in the order visited. */
  readonly pages: readonly string[];
}

/** The same find (kind, detail, script location) on one or more pages. */
export interface FindGroup {
  readonly kind: FindKind;
  readonly effect: FindEffect;
  readonly evidence: Evidence;
  readonly detail: string;
  readonly source?: string;
  /** The pages where it occurs, in the order visited. */
  readonly pages: readonly string[];
}

/** The check's report, as `report.json` holds it; `report.html` shows the same. */
export interface CheckReport {
  readonly startUrl: string;
  /** When the check started, as an ISO 8601 time. */
  readonly startedAt: string;
  readonly durationMs: number;
  /** How many apps visited pages at once. */
  readonly jobs: number;
  readonly limits: {
    readonly pages: number;
    readonly depth: number;
    readonly seconds: number;
    readonly pageSeconds: number;
  };
  /** The HTTP error status that the start page answered with, if it did. */
  readonly startPageError?: number;
  /** Why the start page showed no document of the site, if it did not (a redirect loop). */
  readonly startPageFailed?: string;
  /** The pages with more links than the check reads of a page (the first were read). */
  readonly linksCut: readonly string[];
  readonly stops: readonly Stop[];
  readonly disallowed: readonly string[];
  readonly queryVariants: CrawlResult['queryVariants'];
  /** Finds by kind, in the order of `KINDS`; kinds with none are left out. */
  readonly summary: readonly KindSummary[];
  /** The same finds on several pages, once each: by kind, in the order of `KINDS`. */
  readonly groups: readonly FindGroup[];
  /** Whether anything would be refused: the check's exit status is 1 then. */
  readonly refused: boolean;
  readonly pages: readonly PageResult[];
}

/** The effects from the gravest: a kind's summary has the gravest of its finds'. */
export const EFFECTS: readonly FindEffect[] = ['refused', 'changed', 'site', 'unchecked'];

/** The finds of `pages` counted by kind. */
export function summarize(pages: readonly PageResult[]): KindSummary[] {
  return (Object.keys(KINDS) as FindKind[]).flatMap((kind) => {
    const finds = pages.flatMap((page) => page.finds.filter((each) => each.kind === kind));
    const where = pages.filter((page) => page.finds.some((each) => each.kind === kind));
    const effect = EFFECTS.find((each) => finds.some((find) => find.effect === each));
    return effect === undefined
      ? []
      : [
          {
            kind,
            title: KINDS[kind].title,
            effect,
            count: finds.length,
            pages: where.map((page) => page.url),
          },
        ];
  });
}

/** The finds of `pages`, the same one (kind, detail, source) once, with the pages that have it. */
export function groupFinds(pages: readonly PageResult[]): FindGroup[] {
  const groups = new Map<string, FindGroup & { pages: string[] }>();
  for (const page of pages) {
    for (const { kind, effect, evidence, detail, source } of page.finds) {
      const key = JSON.stringify([kind, evidence, detail, source]);
      const group = groups.get(key) ?? { kind, effect, evidence, detail, source, pages: [] };
      if (!group.pages.includes(page.url)) group.pages.push(page.url);
      groups.set(key, group);
    }
  }
  const order = Object.keys(KINDS);
  return [...groups.values()].sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
}

/** What a failed load's detail says between the error and the address of a page's own load. */
const PAGE_FAILED = ' for the page: ';

export function buildReport(
  crawled: CrawlResult,
  run: Pick<CheckReport, 'startUrl' | 'startedAt' | 'durationMs' | 'limits'>,
): CheckReport {
  const [start] = crawled.pages;
  const status = start?.status;
  const failed = start?.finds.find(
    ({ kind, detail }) => kind === 'failedLoad' && detail.includes(PAGE_FAILED),
  );
  return {
    ...run,
    jobs: crawled.jobs,
    ...(status !== undefined && status >= 400 ? { startPageError: status } : {}),
    ...(status === undefined && failed !== undefined
      ? { startPageFailed: failed.detail.split(PAGE_FAILED)[0] }
      : {}),
    linksCut: crawled.linksCut,
    stops: crawled.stops,
    disallowed: crawled.disallowed,
    queryVariants: crawled.queryVariants,
    summary: summarize(crawled.pages),
    groups: groupFinds(crawled.pages),
    refused: crawled.pages.some((page) => page.finds.some((each) => each.effect === 'refused')),
    pages: crawled.pages,
  };
}

/** `url` as its path, when it is on `origin`. */
export const pathOn = (url: string, origin: string) =>
  url.startsWith(`${origin}/`) ? url.slice(origin.length) : url;

/** `count` and `noun`, the noun in the plural unless the count is one. */
export const plural = (count: number, noun: string, nouns = `${noun}s`) =>
  `${count} ${count === 1 ? noun : nouns}`;

/** What a stop means, in one sentence. */
export function describeStop(stop: Stop, limits: CheckReport['limits']): string {
  const left = `${plural(stop.left, 'address', 'addresses')} left unvisited`;
  switch (stop.limit) {
    case 'pages':
      return `Stopped at the page limit (--pages ${limits.pages}), with ${left}.`;
    case 'depth':
      return `Links deeper than --depth ${limits.depth} were not followed: ${left}.`;
    case 'time':
      return `Stopped at the time limit (--time ${limits.seconds} s), with ${left}.`;
    case 'signal':
      return `Interrupted (Ctrl+C or a stop signal) before the end, with ${left}: the report holds the pages checked until then.`;
  }
}

/**
 * The report's notes beside its finds, one sentence each: what the start page answered, what
 * stopped the check, and what it left out.
 */
export function reportNotes(report: CheckReport): string[] {
  const { found, visited } = report.queryVariants;
  return [
    ...(report.startPageError === undefined
      ? []
      : [
          `The start page answered HTTP ${report.startPageError}: the app would open on the server's error page.`,
        ]),
    ...(report.startPageFailed === undefined
      ? []
      : [
          `The start page did not load (${report.startPageFailed}): the app would open on the engine's error page.`,
        ]),
    ...report.stops.map((stop) => describeStop(stop, report.limits)),
    ...(report.linksCut.length > 0
      ? [
          `${plural(report.linksCut.length, 'page')} had more than ${MAX_LINKS} links: the check followed the first ${MAX_LINKS} of each.`,
        ]
      : []),
    ...(report.disallowed.length > 0
      ? [`${plural(report.disallowed.length, 'address', 'addresses')} left out as robots.txt asks.`]
      : []),
    ...(found > 0
      ? [
          `${plural(found, 'address', 'addresses')} differed from another page's only in the query; ${visited} of them visited, after the other pages.`,
        ]
      : []),
  ];
}
