import type { CrawlResult, PageResult, Stop } from './crawl';
import { KINDS, type FindEffect, type FindKind } from './finds';

/** One kind of find across the site. */
export interface KindSummary {
  readonly kind: FindKind;
  readonly title: string;
  readonly effect: FindEffect;
  readonly count: number;
  /** The pages where it occurs (their visited addresses), in the order visited. */
  readonly pages: readonly string[];
}

/** The check's report, as `report.json` holds it; `report.html` shows the same. */
export interface CheckReport {
  readonly startUrl: string;
  /** When the check started, as an ISO 8601 time. */
  readonly startedAt: string;
  readonly durationMs: number;
  readonly limits: { readonly pages: number; readonly depth: number; readonly seconds: number };
  readonly stops: readonly Stop[];
  readonly disallowed: readonly string[];
  /** Finds by kind, in the order of `KINDS`; kinds with none are left out. */
  readonly summary: readonly KindSummary[];
  /** Whether anything would be refused: the check's exit status is 1 then. */
  readonly refused: boolean;
  readonly pages: readonly PageResult[];
}

/** The finds of `pages` counted by kind. */
export function summarize(pages: readonly PageResult[]): KindSummary[] {
  return (Object.keys(KINDS) as FindKind[]).flatMap((kind) => {
    const where = pages.filter((page) => page.finds.some((each) => each.kind === kind));
    const count = where.reduce(
      (sum, page) => sum + page.finds.filter((each) => each.kind === kind).length,
      0,
    );
    return count === 0
      ? []
      : [{ kind, ...KINDS[kind], count, pages: where.map((page) => page.url) }];
  });
}

export function buildReport(
  crawled: CrawlResult,
  run: Pick<CheckReport, 'startUrl' | 'startedAt' | 'durationMs' | 'limits'>,
): CheckReport {
  return {
    ...run,
    stops: crawled.stops,
    disallowed: crawled.disallowed,
    summary: summarize(crawled.pages),
    refused: crawled.pages.some((page) => page.finds.some((each) => each.effect === 'refused')),
    pages: crawled.pages,
  };
}

/** What a stop means, in one sentence. */
export function describeStop(stop: Stop, limits: CheckReport['limits']): string {
  const left = `${stop.left} address${stop.left === 1 ? '' : 'es'} left unvisited`;
  switch (stop.limit) {
    case 'pages':
      return `Stopped at the page limit (--pages ${limits.pages}), with ${left}.`;
    case 'depth':
      return `Links deeper than --depth ${limits.depth} were not followed: ${left}.`;
    case 'time':
      return `Stopped at the time limit (--time ${limits.seconds} s), with ${left}.`;
  }
}
