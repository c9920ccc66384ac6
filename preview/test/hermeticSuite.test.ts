import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { endGroup } from '../host/processes';
import { browserOf, killHosts, startHost } from '../testing/hostProcess';
import { useTestPages } from '../testing/siteOfTests';
import { eventually, WAIT_MS } from '../testing/waits';

const ROOT = join(__dirname, '..', '..');

/**
 * Test files that start hosts in every way the suite does, a kept profile on 127.0.0.1 among
 * them: by the program (concurrent cases too), by npm, in this process; and the bundle's test,
 * which builds into the project's cache.
 */
const SUITE = [
  'preview/test/badInput.test.ts',
  'preview/test/terminal.test.ts',
  'preview/test/launch.test.ts',
  'preview/host/shellBundle/bundle.test.ts',
];

/** Each file and folder below `folder` but those below `skipped`, with its size and last change. */
function snapshot(folder: string, skipped: string): Record<string, string> {
  const found: Record<string, string> = {};
  const visit = (path: string) => {
    if (path === skipped) return;
    const stats = statSync(path);
    found[relative(folder, path)] = `${stats.size} ${stats.mtimeMs}`;
    if (stats.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    }
  };
  visit(folder);
  return found;
}

/**
 * Runs Jest on `files` with `env` over this process's environment, in a process group of its own
 * that `onGroup` hears of: its status and output.
 */
function runJest(
  files: readonly string[],
  env: Readonly<Record<string, string>>,
  cacheDirectory: string,
  onGroup: (pgid: number) => void,
): Promise<{ status: number | null; output: string }> {
  // Its own workers are numbered afresh.
  const inherited = { ...process.env };
  delete inherited.JEST_WORKER_ID;
  const child = spawn(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--selectProjects',
      'preview',
      '--maxWorkers=2',
      '--cacheDirectory',
      cacheDirectory,
      '--runTestsByPath',
      ...files,
    ],
    { cwd: ROOT, env: { ...inherited, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  if (child.pid !== undefined) onGroup(child.pid);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('close', (status) => resolve({ status, output })));
}

describe('the suite', () => {
  const { site } = useTestPages();
  let user = '';
  // The user's preview's browser and the run's process group, ended before the user's folders are
  // removed.
  let userBrowser: number | undefined;
  let jestRun: number | undefined;
  beforeAll(async () => {
    user = await mkdtemp(join(tmpdir(), 'user-'));
  });
  afterAll(async () => {
    killHosts();
    // Left by a failure: a browser goes on writing its profile for a moment once its host is gone,
    // and a run's hosts outlive it.
    if (userBrowser !== undefined) await endGroup(userBrowser);
    if (jestRun !== undefined) await endGroup(jestRun);
    await rm(user, { recursive: true, force: true, maxRetries: 5 });
  });

  it("leaves the user's folders and their running preview's kept profile alone, whatever the user's settings say", async () => {
    site().setContent('/', '<h1>Logged in</h1>');
    const home = join(user, 'home');
    const cache = join(home, '.cache');
    const temporary = join(user, 't');
    const previewCache = join(user, 'preview-cache');
    const profiles = join(cache, 'pirno', 'profiles');
    const held = join(profiles, '127.0.0.1');
    // A kept profile of another site, not in use: a host that reached it would write its preferences.
    const idle = join(profiles, 'localhost');
    await Promise.all([mkdir(idle, { recursive: true }), mkdir(temporary), mkdir(previewCache)]);
    await writeFile(join(idle, 'Local State'), '{}');
    const userFolders = { HOME: home, XDG_CACHE_HOME: cache, TMPDIR: temporary };

    // The user's own preview of a local site, holding its kept profile meanwhile.
    const preview = startHost([site().url('/'), '--headless'], userFolders);
    await eventually(() => expect(preview.output()).toMatch(/page finished +http\S+\/\n/), WAIT_MS);
    expect(preview.output()).toContain(`Profile: ${held} `);
    userBrowser = browserOf(preview.pid);
    const before = { home: snapshot(home, held), temporary: readdirSync(temporary) };

    const run = await runJest(
      SUITE,
      {
        ...userFolders,
        PIRNO_PREVIEW_CACHE: previewCache,
        PIRNO_CHROMIUM: '/bin/false',
        // A display that no server has.
        DISPLAY: ':4242',
      },
      join(user, 'jest-cache'),
      (pgid) => (jestRun = pgid),
    );

    // Shown whole when a test failed.
    expect(run.output).toMatch(/^Tests: +\d+ passed, \d+ total$/m);
    expect(run.status).toBe(0);
    expect({ home: snapshot(home, held), temporary: readdirSync(temporary) }).toEqual(before);
    expect(readdirSync(previewCache)).toEqual([]);
    // The user's preview ran on throughout, and ends as it would have.
    preview.keys('q');
    expect(await preview.status).toBe(0);
  }, 600_000);
});
