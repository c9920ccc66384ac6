import type { PageResult } from '../crawl';
import { find, type FindEffect } from '../finds';

import { buildReport, reportNotes } from './checkReport';

const ORIGIN = 'http://127.0.0.1:8080';

/** A page at `path` with a window find of each effect in `effects`. */
function pageWith(path: string, effects: FindEffect[], status?: number): PageResult {
  return {
    url: `${ORIGIN}${path}`,
    finalUrl: `${ORIGIN}${path}`,
    depth: 0,
    title: path,
    status,
    loadMs: 10,
    finds: effects.map((effect) =>
      find('window', { evidence: 'happened', detail: effect, answer: '', userSees: '' }, effect),
    ),
  };
}

function reportOf(pages: PageResult[], linksCut: string[] = []) {
  return buildReport(
    {
      pages,
      stops: [],
      disallowed: [],
      queryVariants: { found: 0, visited: 0 },
      linksCut,
      jobs: 1,
    },
    {
      startUrl: `${ORIGIN}/`,
      startedAt: '2026-01-01T00:00:00.000Z',
      durationMs: 1,
      limits: { pages: 30, depth: 3, seconds: 300, pageSeconds: 15 },
    },
  );
}

describe("the report's data", () => {
  it.each<[string, FindEffect[][], FindEffect | undefined]>([
    ['a kind of changed finds is changed', [['changed'], ['changed']], 'changed'],
    ['one refused find makes its kind refused', [['changed'], ['refused', 'changed']], 'refused'],
    ['a kind without finds is left out', [[], []], undefined],
  ])('%s', (_case, effects, summarized) => {
    const report = reportOf(effects.map((each, n) => pageWith(`/${n}`, each, 200)));
    expect(report.summary.map(({ effect }) => effect)).toEqual(summarized ? [summarized] : []);
    expect(report.refused).toBe(summarized === 'refused');
  });

  it('names the link cap and a start page that did not load in its notes', () => {
    const failed = {
      ...pageWith('/', []),
      finds: [
        find('failedLoad', {
          evidence: 'happened',
          detail: `net::ERR_TOO_MANY_REDIRECTS for the page: ${ORIGIN}/`,
          answer: '',
          userSees: '',
        }),
      ],
    };
    expect(reportNotes(reportOf([failed], [`${ORIGIN}/`]))).toEqual([
      "The start page did not load (net::ERR_TOO_MANY_REDIRECTS): the app would open on the engine's error page.",
      '1 page had more than 5000 links: the check followed the first 5000 of each.',
    ]);
  });
});
