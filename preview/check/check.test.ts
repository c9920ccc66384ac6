import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { launchPreview } from '..';
import { isRoot } from '../../system/programs';
import { serveDemo, type DemoSite } from '../demo/demoServer';
import { findChromium } from '../host/browser';
import { listenLocally } from '../server/localServer';
import { check, reportFolder, startCheckProgram } from '../testing/checkRuns';
import { page } from '../testing/testPages';
import { serveTestPages, type TestServer } from '../testing/testServer';
import { eventually } from '../testing/waits';

import { crawl } from './crawl';
import type { FindKind } from './finds';
import { PageWatch } from './page/pageWatch';
import type { CheckReport } from './report/checkReport';
import type { CheckRun } from './runCheck';

/** Each page's kinds of find, by its path. */
function kindsByPage(report: CheckReport): Record<string, FindKind[]> {
  return Object.fromEntries(
    report.pages.map((each) => [
      new URL(each.url).pathname,
      [...new Set(each.finds.map((find) => find.kind))].sort(),
    ]),
  );
}

describe('the check of the demo site', () => {
  let demo: DemoSite;
  let run: CheckRun;
  /** The progress as the check reported it: pages checked, of at most so many. */
  const progress: [number, number][] = [];
  /** A report folder that an earlier check and the user have written to. */
  const out = reportFolder();
  const screenshots = join(out, 'screenshots');
  beforeAll(async () => {
    demo = await serveDemo();
    mkdirSync(screenshots);
    writeFileSync(join(screenshots, '099.jpg'), "an earlier check's");
    writeFileSync(join(screenshots, 'mine.txt'), "the user's");
    run = await check(
      `${demo.origin}/`,
      { outDir: out },
      { onPage: (n, of) => progress.push([n, of]) },
    );
  });
  afterAll(() => demo.close());

  it('lists each kind on the page that has it, and nothing on the others', () => {
    expect(kindsByPage(run.report)).toEqual({
      '/': [],
      '/links/1.html': [],
      '/links/2.html': [],
      '/links/3.html': [],
      '/slow.html': [],
      '/long-wide': [],
      '/video.html': ['fullscreen'],
      '/redirect': [],
      '/location.html': ['location'],
      '/camera.html': ['permission'],
      '/login': ['httpAuth'],
      // The download itself, found by following its link.
      '/download.html': ['download'],
      '/dialogs.html': ['dialog'],
      '/file.html': ['fileInput'],
      '/windows.html': ['window'],
      '/framing': ['framing'],
      '/console.html': ['consoleError'],
    });
    expect(run.report.pages.find((each) => each.url.endsWith('/redirect'))?.finalUrl).toBe(
      `${demo.origin}/links/1.html`,
    );
    expect(run.status).toBe(1);
    expect(run.report.stops).toEqual([]);
  });

  it('counts pages, not the download, in its progress', () => {
    const pages = run.report.pages.length;
    expect(progress.map(([n]) => n)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(progress.at(-1)).toEqual([pages, pages]);
  });

  it("replaces an earlier check's screenshots and keeps the folder's other files", () => {
    const shots = run.report.pages.map(({ screenshot }) => screenshot?.split('/').pop());
    expect(readdirSync(screenshots).sort()).toEqual([...shots, 'mine.txt'].sort());
    expect(readFileSync(join(screenshots, 'mine.txt'), 'utf8')).toBe("the user's");
  });

  it('writes a report that reads the same in the browser, with nothing fetched', async () => {
    const json = JSON.parse(readFileSync(run.jsonPath, 'utf8')) as CheckReport;
    expect(json).toEqual(run.report);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      chromiumSandbox: !isRoot(),
    });
    try {
      const tab = await browser.newPage();
      const fetched: string[] = [];
      tab.on('request', (request) => fetched.push(request.url().split(':')[0] ?? ''));
      await tab.goto(pathToFileURL(run.htmlPath).href);
      const rows = await tab.$$eval('#summary tr[data-kind]', (trs) =>
        trs.map((tr) => [tr.dataset.kind, Number(tr.querySelector('.count')?.textContent)]),
      );
      expect(rows).toEqual(run.report.summary.map(({ kind, count }) => [kind, count]));
      expect(await tab.textContent('#verdict')).toMatch(/would refuse 5 kinds/);
      // The screenshots beside the report, each loaded once scrolled to.
      const images = await tab.$$eval('section.page img', (imgs) =>
        imgs.map((img) => [img.getAttribute('src'), img.getAttribute('loading')]),
      );
      expect(images).toEqual(run.report.pages.map(({ screenshot }) => [screenshot, 'lazy']));
      const last = tab.locator('section.page img').last();
      await last.scrollIntoViewIfNeeded();
      await eventually(async () =>
        expect(await last.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(412),
      );
      expect(await tab.locator('#pages tr').count()).toBe(run.report.pages.length + 1);
      expect(new Set(fetched)).toEqual(new Set(['file']));
    } finally {
      await browser.close();
    }
  });
});

describe('the check of a site of its own', () => {
  let site: TestServer;
  /** An address on this machine where nothing listens. */
  let nowhere: string;
  beforeAll(async () => {
    site = await serveTestPages();
    const closed = await listenLocally(() => undefined);
    await closed.close();
    nowhere = closed.origin;
    const other = site.origin.replace('127.0.0.1', 'localhost');
    site.setContent(
      '/robots.txt',
      'User-agent: *\nDisallow: /\n\nUser-agent: pirno-check\nDisallow: /private\n',
      {
        'content-type': 'text/plain',
      },
    );
    site.setContent(
      '/',
      page(
        'Home',
        '<a href="/loads">Loads</a> <a href="/private/notes">Private</a> <a href="/clean#top">Clean</a> <a href="/deep/1">Deep</a>',
      ),
    );
    site.setContent('/clean', page('Clean', '<a href="/">Home</a>'));
    site.setContent('/deep/1', page('Deep 1', '<a href="/deep/2">Deeper</a>'));
    site.setContent('/deep/2', page('Deep 2'));
    site.setContent('/private/notes', page('Private'));
    site.setContent(
      '/loads',
      page(
        'Loads',
        `<img src="${other}/clear.svg" alt=""><img src="/missing.png" alt=""><img src="${nowhere}/refused.png" alt="">
        <a href="${other}/elsewhere">Elsewhere</a>
        <script>alert('<b>bold</b>'); navigator.geolocation.getCurrentPosition(() => 0, () => 0);</script>`,
      ),
    );
  });
  afterAll(() => site.close());

  it('finds what happens as a page loads, where its script asked, and keeps off what robots.txt forbids', async () => {
    const { report, htmlPath } = await check(`${site.origin}/`, { depth: 1 });
    expect(kindsByPage(report)).toEqual({
      '/': [],
      '/loads': ['clearText', 'dialog', 'failedLoad', 'httpError', 'location'],
      '/clean': [],
      '/deep/1': [],
    });
    const loads = report.pages.find((each) => each.url.endsWith('/loads'))?.finds ?? [];
    // The call ran as the page loaded: its script's find would say it again.
    expect(
      loads
        .filter((find) => find.kind === 'location')
        .map(({ evidence, source }) => [evidence, source]),
    ).toEqual([['happened', expect.stringMatching(/\/loads:\d+:\d+$/)]]);
    // Any origin but the site's own, served from here, stands for a clear-text one.
    const other = site.origin.replace('127.0.0.1', 'localhost');
    expect(
      loads
        .filter((find) => find.kind === 'clearText')
        .map(({ evidence, detail }) => [evidence, detail]),
    ).toEqual([
      ['happened', `image: ${nowhere}/refused.png`],
      ['happened', `image: ${other}/clear.svg`],
      ['markup', `a link to ${other}/elsewhere`],
    ]);
    expect(report.disallowed).toEqual([`${site.origin}/private/notes`]);
    expect(report.stops).toEqual([{ limit: 'depth', left: 1 }]);
    // The site's text stays text in the report.
    const html = readFileSync(htmlPath, 'utf8');
    expect(html.match(/alert: [^<]*/)?.[0]).toBe('alert: &quot;&lt;b&gt;bold&lt;/b&gt;&quot;');
  });

  it('stops at the page and time limits, and says so', async () => {
    const pages = await check(`${site.origin}/`, { pages: 2 });
    expect(pages.report.pages.map((each) => new URL(each.url).pathname)).toEqual(['/', '/loads']);
    expect(pages.report.stops).toEqual([{ limit: 'pages', left: 2 }]);
    const time = await check(`${site.origin}/`, { seconds: 1 });
    // However fast the machine, a second is too short for the four pages; each is visited or left.
    const [stop] = time.report.stops;
    expect(stop?.limit).toBe('time');
    expect(time.report.pages.length + (stop?.left ?? 0)).toBe(4);
  });

  it('goes on after a page crashes the renderer, watching the fresh app', async () => {
    site.setContent(
      '/crashes',
      page('Crashes', '<a href="/crash">Crash</a> <a href="/after">After</a>'),
    );
    site.setContent('/crash', page('Crash'));
    site.setContent('/after', page('After', "<script>console.error('after the crash')</script>"));
    const watch = new PageWatch(site.origin);
    const preview = await launchPreview({
      startUrl: site.url('/crashes'),
      headless: true,
      onFixedAnswer: watch.answered,
      siteConsole: true,
    });
    try {
      await eventually(() =>
        expect(preview.events.map(({ type }) => type)).toContain('pageFinished'),
      );
      const crashed = preview.shell;
      // A page cannot crash it by itself: the protocol does, once the page has loaded.
      void preview
        .waitForEvent((event) => event.type === 'pageFinished' && event.url.endsWith('/crash'))
        .then(async () => (await crashed.context().newCDPSession(crashed)).send('Page.crash'))
        .catch(() => undefined);
      const screenshots = { dir: reportFolder(), name: 'screenshots' };
      const { pages } = await crawl(() => Promise.resolve({ preview, watch }), {
        startUrl: site.url('/crashes'),
        pages: 3,
        depth: 1,
        jobs: 1,
        pageMs: 15_000,
        deadline: performance.now() + 60_000,
        allowed: () => true,
        screenshots,
      });
      expect(preview.shell).not.toBe(crashed);
      expect(
        pages.map(({ url, finds }) => [new URL(url).pathname, finds.map((find) => find.detail)]),
      ).toEqual([
        ['/crashes', []],
        ['/crash', ["the page crashed the web view's renderer"]],
        ['/after', ['after the crash']],
      ]);
    } finally {
      await preview.close();
    }
  });

  it.each([
    [
      'nothing would be refused',
      ['/clean', '--depth', '0'],
      {},
      0,
      /Nothing would be refused\.\nReport: .*report\.html/,
    ],
    ['something would', ['/loads', '--depth', '0'], {}, 1, /would refuse something/],
    [
      'a bad argument',
      ['/', '--pages', 'many'],
      {},
      2,
      /^--pages takes a whole number from 1 to 10000/,
    ],
    ['a start URL that does not answer', ['nowhere'], {}, 2, /does not answer \(ECONNREFUSED\)/],
    [
      'a start URL with a password',
      ['credentials'],
      {},
      2,
      /holds a user name or password: give it without them/,
    ],
    ['no browser', ['/'], { PIRNO_CHROMIUM: '/nowhere/chromium' }, 2, /PIRNO_CHROMIUM/],
    ['asked for help', ['/', '--help'], {}, 0, /^Usage: npm run check[\s\S]*Exit status: 0 when/],
  ])('ends with its status when %s', async (_case, [start = '', ...args], env, status, output) => {
    const startUrl =
      {
        nowhere: `${nowhere}/`,
        credentials: site.origin.replace('//', '//operator:secret@'),
      }[start] ?? `${site.origin}${start}`;
    const result = await startCheckProgram(
      [startUrl, ...args, '--jobs', '1', '--out', reportFolder()],
      env,
    ).ended;
    expect(result.status).toBe(status);
    expect(`${result.stdout}${status === 2 ? result.stderr : ''}`).toMatch(output);
    if (status === 2) expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
});
