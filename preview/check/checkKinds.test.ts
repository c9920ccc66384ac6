import { readdirSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { check, reportedFindings, reportFolder, startCheckProgram } from '../testing/checkRuns';
import { page } from '../testing/testPages';
import { serveTestPages, type TestServer } from '../testing/testServer';

import { DEFAULTS } from './checkArguments';
import type { Find } from './finds';
import type { CheckReport } from './report/checkReport';
import type { CheckRun } from './runCheck';

// A site with one page for each kind of page that the check once got wrong: one that never ends,
// routes by fragment, a slow image, scripts in attributes, links to other apps, printing, a
// leave-page dialog on the last page, a PDF and a download without a value, a redirect loop, a
// missing page and a robots.txt rule with a query.

/** Each page's finds as `kind evidence: detail`, by its address on the site. */
function findsByPage({ report }: CheckRun): [string, string[]][] {
  const { origin } = new URL(report.startUrl);
  const short = (text: string) => text.split(origin).join('');
  return report.pages.map((each) => [
    short(each.url),
    each.finds.map(({ kind, evidence, detail }: Find) => `${kind} ${evidence}: ${short(detail)}`),
  ]);
}

/** The answers held open until the site closes: a body or an image that never ends. */
const held: ServerResponse[] = [];

/** The views of the docs' routes, which its router fetches. */
const DOCS_VIEWS: Readonly<Record<string, string>> = {
  guide: '<button onclick="alert(\'Welcome\')">Hello</button>',
  files:
    '<a href="/archive.zip" download>The archive</a> <a href="http://localhost:9/notes">Notes</a> <a href="/leaves">Leave</a>',
};

// A router that fetches each route's view and shows it once it has come.
const DOCS_ROUTER = `
  const show = async () => {
    const route = location.hash.slice(2);
    document.title = 'Docs ' + route;
    const view = route === '' ? '' : await (await fetch('/views/' + route)).text();
    document.getElementById('view').innerHTML = view;
  };
  addEventListener('hashchange', show);
  show();`;

/** Serves the docs, which route by fragment, at `path`. */
function serveDocs(site: TestServer, path: string): void {
  site.setContent(
    path,
    page(
      'Docs',
      `<nav><a href="#/guide">Guide</a> <a href="#/files">Files</a></nav><main id="view"></main><script>${DOCS_ROUTER}</script>`,
    ),
  );
  for (const [name, view] of Object.entries(DOCS_VIEWS)) site.setContent(`/views/${name}`, view);
}

function serveKinds(site: TestServer): void {
  site.setContent('/robots.txt', 'User-agent: *\nDisallow: /search?q=\n', {
    'content-type': 'text/plain',
  });
  const links = [
    '/never-ends',
    '/docs',
    '/slow-image',
    '/inline',
    '/other-apps',
    '/print',
    '/downloads',
    '/loop',
    '/missing',
    '/search',
    '/search?q=pirno',
  ];
  site.setContent('/', page('Kinds', links.map((to) => `<a href="${to}">${to}</a>`).join(' ')));
  site.setRoute('/never-ends', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.write(page('Never ends', '<a href="mailto:never@example.com">Write</a>'));
    held.push(response);
  });
  serveDocs(site, '/docs');
  site.setContent(
    '/slow-image',
    page('Slow image', '<img src="/never.png" alt=""> <a href="tel:+15550100">Call</a>'),
  );
  site.setRoute('/never.png', (_request, response) => {
    response.writeHead(200, { 'content-type': 'image/png' });
    held.push(response);
  });
  site.setContent(
    '/inline',
    page(
      'Inline',
      `<button id="delete" onclick="if (confirm('Delete?')) this.remove()">Delete</button>
      <button onclick="window.open('/help')">Help</button>
      <div id="movie" onclick="this.requestFullscreen()">Movie</div>
      <a href="javascript:print()">Print</a>`,
    ),
  );
  site.setContent(
    '/other-apps',
    page(
      'Other apps',
      `<a href="tel:+15550101">Call</a> <a href="tel:+15550102" target="_blank">Call in a window</a>
      <a href="sms:+15550103">Text</a> <a href="geo:52.37,4.89">Map</a>`,
    ),
  );
  site.setContent(
    '/print',
    page(
      'Print',
      `<button>Print</button><script>
        document.querySelector('button').addEventListener('click', () => window.print());
      </script>`,
    ),
  );
  site.setContent(
    '/downloads',
    page('Downloads', '<a href="/notes.txt" download>Notes</a> <a href="/report.pdf">Report</a>'),
  );
  site.setContent('/notes.txt', 'notes', { 'content-type': 'text/plain' });
  site.setContent('/report.pdf', '%PDF-1.4\n%%EOF\n', { 'content-type': 'application/pdf' });
  site.setRoute('/loop', (_request, response) => {
    response.writeHead(302, { location: '/loop' }).end();
  });
  site.setContent('/search', page('Search'));
  site.setContent(
    '/leaves',
    page(
      'Leaves',
      "<script>addEventListener('beforeunload', (event) => event.preventDefault());</script>",
    ),
  );
}

/** What the check finds on each page of the site, in the order visited. */
const EXPECTED: [string, string[]][] = [
  ['/', []],
  [
    '/never-ends',
    [
      'otherApp markup: a link to another app (mailto:): mailto:never@example.com',
      'unfinishedLoad happened: did not finish loading in 3 s',
      'unreadScript script: a script that is inline in a document that did not end in time',
    ],
  ],
  ['/docs', []],
  [
    '/slow-image',
    [
      'otherApp markup: a link to another app (tel:): tel:+15550100',
      'unfinishedLoad happened: did not finish loading in 3 s',
    ],
  ],
  [
    '/inline',
    [
      'window script: window.open in onclick of <button>',
      'dialog script: confirm in onclick of <button id="delete">',
      'fullscreen script: requestFullscreen in onclick of <div id="movie">',
      'print script: print in href of <a>',
    ],
  ],
  [
    '/other-apps',
    [
      'otherApp markup: a link to another app (geo:): geo:52.37,4.89',
      'otherApp markup: a link to another app (sms:): sms:+15550103',
      'otherApp markup: a link to another app (tel:): tel:+15550101',
      'otherApp markup: a link to another app (tel:): tel:+15550102',
    ],
  ],
  ['/print', ['print script: print']],
  [
    '/downloads',
    [
      'download happened: application/pdf from /report.pdf',
      'download markup: a link that downloads: /notes.txt',
    ],
  ],
  ['/loop', ['failedLoad happened: net::ERR_TOO_MANY_REDIRECTS for the page: /loop']],
  ['/missing', ['httpError happened: 404 Not Found for the page: /missing']],
  ['/search', []],
  ['/docs#/guide', ['dialog script: alert in onclick of <button>']],
  [
    '/docs#/files',
    [
      'download markup: a link that downloads: /archive.zip',
      'clearText markup: a link to http://localhost:9/notes',
    ],
  ],
  // The last page, of one job or of four: what leaving it asks is found all the same.
  ['/leaves', ['dialog happened: beforeunload: ""']],
];

describe('the check of a site with a page of each kind', () => {
  let site: TestServer;
  const runs: CheckRun[] = [];
  beforeAll(async () => {
    site = await serveTestPages();
    serveKinds(site);
    for (const jobs of [1, 4]) runs.push(await check(site.url('/'), { jobs, pageSeconds: 3 }));
  }, 240_000);
  afterAll(() => {
    held.splice(0).forEach((response) => response.end());
    return site.close();
  });

  it('finds on each page what the app would refuse or change there', () => {
    const [run] = runs as [CheckRun];
    expect(findsByPage(run)).toEqual(EXPECTED);
    expect(run.report.disallowed).toEqual([site.url('/search?q=pirno')]);
    expect(run.status).toBe(1);
  });

  it('reports the same with four jobs as with one', () => {
    const [one, four] = runs.map(reportedFindings);
    expect(four).toEqual(one);
    expect(runs.map(({ report }) => report.jobs)).toEqual([1, 4]);
  });

  it('gives a start page that never ends the time left, however long a page may take', async () => {
    const run = await check(site.url('/never-ends'), { depth: 0, seconds: 1, pageSeconds: 60 });
    expect(findsByPage(run)[0]?.[1]).toContain(
      'unfinishedLoad happened: did not finish loading in 5 s',
    );
  });

  it.each([
    ['a redirect loop', '/loop', /^The start page did not load \(net::ERR_TOO_MANY_REDIRECTS\)/],
    ['a missing page', '/missing', /^The start page answered HTTP 404/],
  ])('ends with 1 and says why when the start page is %s', async (_case, path, note) => {
    const out = reportFolder();
    const { status, stdout } = await startCheckProgram([
      site.url(path),
      '--depth',
      '0',
      '--jobs',
      '1',
      '--out',
      out,
    ]).ended;
    expect(status).toBe(1);
    expect(stdout.split('\n')[1]).toMatch(note);
  });
});

describe('the first check with nothing built yet', () => {
  let site: TestServer;
  beforeAll(async () => {
    site = await serveTestPages();
    serveDocs(site, '/');
    site.setContent('/leaves', page('Leaves'));
  });
  afterAll(() => site.close());

  it('builds what the apps start from once, and finds the download on its route', async () => {
    const cache = reportFolder();
    const out = reportFolder();
    const { status, stdout, stderr } = await startCheckProgram([site.url('/'), '--out', out], {
      PIRNO_PREVIEW_CACHE: cache,
    }).ended;
    expect({ status, stderr: stderr.split('\n').filter((line) => /rror|ENO/.test(line)) }).toEqual({
      status: 1,
      stderr: [],
    });
    expect(stdout).toMatch(/^Checked 4 pages of /);
    // Built once, into the cache given: no half-built folder of a job left behind.
    expect(readdirSync(cache).sort()).toEqual([
      'metro',
      'shell-code-cache',
      expect.stringMatching(/^web-\w+$/),
    ]);
    const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as CheckReport;
    expect(
      report.pages.find(({ url }) => url === site.url('/#/files'))?.finds.map(({ kind }) => kind),
    ).toContain('download');
    // An app for each page waiting at most: the start page alone, then its two routes.
    expect(report.jobs).toBe(Math.min(2, DEFAULTS.jobs));
  }, 600_000);
});
