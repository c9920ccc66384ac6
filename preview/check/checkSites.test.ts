import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { check, reportedFindings, reportFolder, startCheckProgram } from '../testing/checkRuns';
import { heldRoute, page } from '../testing/testPages';
import { serveTestPages, type TestServer } from '../testing/testServer';
import { eventually } from '../testing/waits';

import type { FindKind } from './finds';
import type { CheckReport } from './report/checkReport';
import type { CheckRun } from './runCheck';

/** Each page's kinds of find, by its address on the site. */
function kindsByPage(report: CheckReport): [string, FindKind[]][] {
  return report.pages.map((each) => {
    const { pathname, search, hash } = new URL(each.url);
    return [pathname + search + hash, [...new Set(each.finds.map((find) => find.kind))].sort()];
  });
}

const FILLER = 'var filler = 0;\n'.repeat(200_000);

describe('the check of sites built as web apps are', () => {
  let site: TestServer;
  const runs: CheckRun[] = [];
  beforeAll(async () => {
    site = await serveTestPages();
    const xml = { 'content-type': 'application/xml' };
    const urlset = (paths: string[]) =>
      `<?xml version="1.0"?><urlset>${paths.map((path) => `<url><loc>${site.url(path)}</loc></url>`).join('')}</urlset>`;
    site.setContent(
      '/robots.txt',
      `User-agent: *\nAllow: /\nSitemap: ${site.url('/index.xml')}\n`,
      {
        'content-type': 'text/plain',
      },
    );
    site.setContent('/sitemap.xml', urlset(['/from-sitemap', '/scripts']), xml);
    site.setContent(
      '/index.xml',
      `<?xml version="1.0"?><sitemapindex><sitemap><loc>${site.url('/pages.xml')}</loc></sitemap></sitemapindex>`,
      xml,
    );
    site.setContent('/pages.xml', urlset(['/from-index']), xml);
    site.setContent('/from-sitemap', page('From the sitemap'));
    site.setContent('/from-index', page('From the index'));
    site.setContent(
      '/',
      page(
        'Home',
        ['/app', '/tabs', '/scripts', '/offline', '/list?sort=a', '/list?sort=b', '/list?sort=c']
          .map((path) => `<a href="${path}">${path}</a>`)
          .join(' '),
      ),
    );
    // Sites that route by fragment: each route shows a page of its own.
    site.setContent(
      '/app',
      page(
        'App',
        `<nav><a href="#/guide">Guide</a> <a href="#!/api">API</a></nav><main id="view"></main>
        <script>
          const show = () => {
            const route = location.hash.replace(/^#!?/, '');
            document.title = 'Route ' + route;
            document.getElementById('view').innerHTML =
              route === '/api' ? '<a href="#/api/deep">Deeper</a>' : '';
            if (route === '/guide') console.error('the guide failed');
          };
          addEventListener('hashchange', show);
          show();
        </script>`,
      ),
    );
    site.setContent(
      '/tabs',
      page(
        'Tabs',
        `<a href="#pricing">Pricing</a><p id="tab"></p>
        <script>
          onhashchange = () => (document.title = location.hash);
        </script>`,
      ),
    );
    site.setContent(
      '/scripts',
      page(
        'Scripts',
        '<script src="/big.js"></script><script src="/deck.js"></script><script src="/broken.js"></script>',
      ),
    );
    const js = { 'content-type': 'text/javascript' };
    // Called on a tap: a call that ran on load is the find of what happened, not of the script.
    site.setContent('/big.js', `${FILLER}onclick = () => {\nwindow.confirm('the end');\n};\n`, js);
    site.setContent(
      '/deck.js',
      `class Deck { confirm() { return true; } prompt() {} }
      new Deck().confirm();
      const warn = (alert) => alert("not the browser's");
      document.prompt?.('a method of another object');
      // confirm('in a comment'); "alert(" in a string`,
      js,
    );
    site.setContent('/broken.js', 'let answer = ;', js);
    site.setContent(
      '/offline',
      page(
        'Offline',
        // #section is a place in a page that routes nothing by fragment.
        '<link rel="stylesheet" href="https://fonts.example.com/css2"><img src="https://cdn.example.com/logo.png" alt=""> <a href="#section">Section</a>',
      ),
    );
    site.setContent('/list', page('List'));
    for (const jobs of [1, 3]) {
      runs.push(await check(site.url('/'), { jobs }));
    }
  });
  afterAll(() => site.close());

  it("finds what is there, visits routes, the sitemaps' pages and query variants last", () => {
    const [run] = runs;
    expect(kindsByPage(run?.report as CheckReport)).toEqual([
      ['/', []],
      ['/from-sitemap', []],
      ['/scripts', ['consoleError', 'dialog', 'unreadScript']],
      ['/from-index', []],
      ['/app', []],
      ['/tabs', []],
      ['/offline', ['offline']],
      ['/list?sort=a', []],
      ['/app#/guide', ['consoleError']],
      ['/app#!/api', []],
      ['/tabs#pricing', []],
      ['/app#/api/deep', []],
      ['/list?sort=b', []],
      ['/list?sort=c', []],
    ]);
    const scripts = run?.report.pages.find((each) => each.url.endsWith('/scripts'))?.finds ?? [];
    expect(
      scripts
        .filter(({ evidence }) => evidence === 'script')
        .map(({ kind, detail, source }) => [kind, detail, source]),
    ).toEqual([
      ['dialog', 'confirm', site.url(`/big.js:${200_002}:1`)],
      [
        'unreadScript',
        expect.stringMatching(/^a script that cannot be parsed/),
        site.url('/broken.js:1:14'),
      ],
    ]);
    expect(run?.report.pages.find((each) => each.url.endsWith('#!/api'))?.title).toBe('Route /api');
    expect(run?.report.queryVariants).toEqual({ found: 2, visited: 2 });
    expect(run?.report.summary.find(({ kind }) => kind === 'offline')).toMatchObject({
      title: 'Not checked: another origin, offline',
      count: 2,
    });
    expect(run?.status).toBe(0);
  });

  it('reports the same, in the same order, with three pages in flight as with one', () => {
    const [one, three] = runs.map(reportedFindings);
    expect(three).toEqual(one);
    expect(runs.map(({ report }) => report.jobs)).toEqual([1, 3]);
  });

  it('puts a start page that answers with an HTTP error at the top, and ends with 1', async () => {
    site.setRoute('/broken', (_request, response) => {
      response.writeHead(500, { 'content-type': 'text/html' }).end(page('Down'));
    });
    const { ended } = startCheckProgram([
      site.url('/broken'),
      '--depth',
      '0',
      '--jobs',
      '1',
      '--out',
      reportFolder(),
    ]);
    const { status, stdout } = await ended;
    expect(status).toBe(1);
    expect(stdout.split('\n').slice(0, 2)).toEqual([
      expect.stringMatching(/^Checked 1 page of /),
      "The start page answered HTTP 500: the app would open on the server's error page.",
    ]);
  });
});

describe('the check stopped by a signal', () => {
  let site: TestServer;
  // Answered only once the test is over: the check is still on it when the signal comes.
  const hangs = heldRoute(page('Hangs'));
  beforeAll(async () => {
    site = await serveTestPages();
    site.setContent('/', page('Stopped', '<a href="/hangs">Hangs</a> <a href="/after">After</a>'));
    site.setRoute('/hangs', hangs.route);
    site.setContent(
      '/jobs',
      page(
        'Two jobs',
        '<a href="/hangs">Hangs</a> <a href="/done">Done</a> <a href="/later">Later</a>',
      ),
    );
    site.setContent('/done', page('Done'));
    site.setRoute('/later', hangs.route);
  });
  afterAll(() => {
    hangs.release();
    return site.close();
  });

  it('writes its report, marked as interrupted', async () => {
    const out = reportFolder();
    const { child, ended } = startCheckProgram([site.url('/'), '--jobs', '1', '--out', out]);
    await eventually(() => expect(site.requests.map(({ path }) => path)).toContain('/hangs'));
    child.kill('SIGINT');
    const { status, stdout } = await ended;
    expect(status).toBe(130);
    const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as CheckReport;
    expect(report.pages.map(({ url }) => new URL(url).pathname)).toEqual(['/']);
    expect(report.stops).toEqual([{ limit: 'signal', left: 2 }]);
    expect(stdout).toMatch(/^Checked 1 page of .*, then interrupted\.\nInterrupted/);
  });

  it('keeps a page that another job had visited, though one before it is still loading', async () => {
    const out = reportFolder();
    const { child, ended } = startCheckProgram([
      site.url('/jobs'),
      '--jobs',
      '2',
      '--page-time',
      '600',
      '--out',
      out,
    ]);
    // The job that visited /done takes /later only once that visit is over.
    await eventually(() => expect(site.requests.map(({ path }) => path)).toContain('/later'));
    child.kill('SIGINT');
    expect((await ended).status).toBe(130);
    const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as CheckReport;
    expect(report.pages.map(({ url }) => new URL(url).pathname)).toEqual(['/jobs', '/done']);
    expect(report.stops).toEqual([{ limit: 'signal', left: 2 }]);
  });
});
