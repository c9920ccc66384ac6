import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { killHosts, startNpm } from '../testing/hostProcess';
import { useDemoSite } from '../testing/siteOfTests';
import { unusedPort } from '../testing/unusedPort';
import { eventually, WAIT_MS } from '../testing/waits';

describe('the terminal as the device', () => {
  const { site } = useDemoSite();
  let cwd = '';
  beforeEach(async () => {
    cwd = await mkdtemp(join(tmpdir(), 'pirno-terminal-'));
  });
  afterEach(async () => {
    killHosts();
    await rm(cwd, { recursive: true, force: true });
  });

  it.each([
    [[], 'screenshots'],
    [['--out', 'shots'], 'shots'],
  ])(
    'prints the page events but no console message; with %j, s writes a screenshot into %s in the folder started from; q quits with 0',
    async (options, folder) => {
      const url = `${site().origin}/console.html`;
      const run = startNpm(['start', '--', url, '--headless', '--fresh', ...options], cwd);
      await eventually(
        () => expect(run.output()).toMatch(/page finished +http.*\/console\.html/),
        WAIT_MS,
      );
      expect(run.output()).toContain(`page started   ${url}\nprogress       10%\n`);
      run.keys('s');
      const [screenshot] = await eventually(async () => {
        expect(await readdir(cwd)).toEqual([folder]);
        const files = await readdir(join(cwd, folder));
        expect(files).toEqual([expect.stringMatching(/^pirno-screenshot-\d+\.png$/)]);
        return files;
      });
      await eventually(() =>
        expect(run.output()).toContain(
          `Screenshot written to ${join(cwd, folder, screenshot ?? '')}\n`,
        ),
      );
      run.keys('q');
      expect(await run.status).toBe(0);
      // The page writes to its console while it loads, before the page finished printed above.
      expect(run.output()).not.toContain('pirno-console-marker');
    },
  );

  it('says that a start page failed, and b there prints "Can\'t go back" and leaves with 0', async () => {
    const url = `http://127.0.0.1:${await unusedPort()}/`;
    const run = startNpm(['start', '--', url, '--headless', '--fresh'], cwd);
    await eventually(
      () => expect(run.output()).toContain(`page failed    ${url} net::ERR_CONNECTION_REFUSED\n`),
      WAIT_MS,
    );
    await eventually(() => expect(run.output()).toMatch(/page finished/));
    run.keys('b');
    expect(await run.status).toBe(0);
    expect(run.output()).toMatch(/page finished +http\S+\nCan't go back\n/);
  });

  it.each([
    ['start', /^Usage: npm start -- \[START_URL\] \[options\]$/m],
    ['run demo', /^Usage: npm run demo -- \[options\]$/m],
  ])('npm %s -- --help prints its usage and exits with 0', async (script, usage) => {
    const run = startNpm([...script.split(' '), '--', '--help'], cwd);
    expect(await run.status).toBe(0);
    expect(run.output()).toMatch(usage);
    expect(run.output()).toMatch(/^ {2}--device WIDTHxHEIGHT/m);
  });

  it('Ctrl+C to the whole process group during the build, twice, leaves no file behind', async () => {
    // A build of its own, with the browser's temporary folders in a folder of its own.
    const cacheDir = join(cwd, 'cache');
    const tmpDir = join(cwd, 'tmp');
    await Promise.all([mkdir(cacheDir), mkdir(tmpDir)]);
    const run = startNpm(['start', '--', `${site().origin}/`, '--headless', '--fresh'], cwd, {
      PIRNO_PREVIEW_CACHE: cacheDir,
      TMPDIR: tmpDir,
    });
    await eventually(() => expect(run.output()).toContain('Building the web bundle'), WAIT_MS);
    // The build is under way once its half-built folder is there.
    await eventually(
      async () =>
        expect(await readdir(cacheDir)).toContainEqual(expect.stringMatching(/^web-.*\d\.tmp$/)),
      WAIT_MS,
    );
    run.group('SIGINT');
    run.group('SIGINT');
    expect(await run.status).not.toBe(0);
    // npm may end before the host it ran has cleaned up: the whole group is waited for.
    await eventually(() => expect(run.groupRuns()).toBe(false));
    // Metro's transforms are kept for the next build; the half-built bundle is gone.
    expect((await readdir(cacheDir)).filter((name) => name !== 'metro')).toEqual([]);
    // Less tsx's own cache.
    const left = await readdir(tmpDir);
    expect(left.filter((name) => !name.startsWith('tsx-'))).toEqual([]);
  });
});
