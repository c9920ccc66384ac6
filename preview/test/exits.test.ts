import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPreview, type Preview } from '..';
import { processRuns } from '../host/processes';
import {
  browserOf,
  descendantsOf,
  killHosts,
  startHost,
  type HostProcess,
} from '../testing/hostProcess';
import { finished } from '../testing/pageEvents';
import { serveTestPages, type TestServer } from '../testing/testServer';
import { eventually, pause } from '../testing/waits';

const UNASKED =
  'Chromium closed without being asked to (it crashed or was killed): the preview ends with 1.';

let site: TestServer;
// Each host's folders, made by its test: the hosts' tests run at once, and hooks around each do
// not wrap concurrent tests.
const folders: string[] = [];
beforeAll(async () => {
  site = await serveTestPages();
  site.setContent('/', '<h1>Start</h1>');
});
afterAll(async () => {
  killHosts();
  await site.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Runs the host headless on the test site, with a temporary folder and a profile of its own
 * (the hosts run at once), until it shows the page.
 */
async function hostOnStartPage(
  folderIn?: (folder: string) => Promise<string>,
): Promise<{ host: HostProcess; folder: string }> {
  // Beside the run's others, not below a folder of this file's: so shallow that the browser's
  // own folder goes in it.
  const hostFolder = await mkdtemp(join(tmpdir(), 'host-'));
  const cache = await mkdtemp(join(tmpdir(), 'cache-'));
  folders.push(hostFolder, cache);
  const folder = folderIn === undefined ? hostFolder : await folderIn(hostFolder);
  const host = startHost(['--headless'], {
    EXPO_PUBLIC_START_URL: site.url('/'),
    TMPDIR: folder,
    XDG_CACHE_HOME: cache,
  });
  await eventually(() => expect(host.output()).toMatch(/page finished/));
  return { host, folder };
}

/** What the host left in its temporary folder, but for tsx's cache of compiled sources. */
async function leftIn(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => !/^tsx-cache-\d+$/.test(name));
}

function killIfRunning(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // It ended in between.
  }
}

describe('the exit of launchPreview', () => {
  it.each([
    ['close()', (preview: Preview) => void preview.close()],
    ['back on the start page', (preview: Preview) => void preview.pressBack()],
  ])('after %s comes once the browser and the shell server are closed', async (_how, end) => {
    const preview = await launchPreview({ startUrl: site.url('/'), headless: true });
    const browser = browserOf(process.pid);
    expect(browser).toBeDefined();
    await finished(preview, '/');
    // The server's own port: the browser knows the shell by an address of its own.
    const [response] = await Promise.all([
      preview.shell.waitForEvent('response'),
      preview.shell.evaluate(() => fetch('/').then(() => undefined)),
    ]);
    const server = await response.serverAddr();
    expect(await (await fetch(`http://127.0.0.1:${server?.port}/`)).text()).toContain('<html');
    end(preview);
    expect(await preview.exited).toBe(0);
    expect(processRuns(browser ?? -1)).toBe(false);
    await expect(fetch(`http://127.0.0.1:${server?.port}/`)).rejects.toThrow();
  });
});

describe('the host process', () => {
  it.concurrent.each([
    ['q', 0, (host: HostProcess) => host.keys('q')],
    ['b on the start page', 0, (host: HostProcess) => host.keys('b')],
    ['SIGINT', 130, (host: HostProcess) => process.kill(host.pid, 'SIGINT')],
    ['SIGTERM', 143, (host: HostProcess) => process.kill(host.pid, 'SIGTERM')],
    ['SIGHUP', 129, (host: HostProcess) => process.kill(host.pid, 'SIGHUP')],
  ])(
    'ended by %s exits with %s and leaves no process or temporary file',
    async (_how, status, end) => {
      const { host, folder } = await hostOnStartPage();
      const processes = descendantsOf(host.pid);
      expect(processes).toContain(browserOf(host.pid));
      end(host);
      expect(await host.status).toBe(status);
      expect(processes.filter(processRuns)).toEqual([]);
      expect(await leftIn(folder)).toEqual([]);
    },
  );

  it("starts and ends under a temporary folder too deep for the browser's lock socket", async () => {
    const { host, folder } = await hostOnStartPage(async (parent) => {
      const deep = join(parent, 'd'.repeat(64));
      await mkdir(deep);
      return deep;
    });
    host.keys('q');
    expect(await host.status).toBe(0);
    expect(await leftIn(folder)).toEqual([]);
  });

  it('ends with 1 and one sentence when its browser is killed, and leaves nothing behind', async () => {
    const { host, folder } = await hostOnStartPage();
    const processes = descendantsOf(host.pid);
    process.kill(browserOf(host.pid) ?? -1, 'SIGKILL');
    expect(await host.status).toBe(1);
    expect(
      host
        .output()
        .split('\n')
        .filter((line) => line === UNASKED),
    ).toHaveLength(1);
    expect(host.output()).not.toMatch(/^\s+at /m);
    // The browser's own processes end by themselves once it has gone.
    await eventually(() => expect(processes.filter(processRuns)).toEqual([]));
    expect(await leftIn(folder)).toEqual([]);
  });

  // The browser may go before the app has asked to leave (1: unasked) or after (0: left).
  it.concurrent.each([0, 5, 10, 15, 20, 30, 60, 120, 250])(
    'ends honestly when its browser dies %s ms after the back press that leaves the app',
    async (delay) => {
      const { host, folder } = await hostOnStartPage();
      host.keys('b');
      await pause(delay);
      // Gone already when the host has closed it.
      const browser = browserOf(host.pid);
      if (browser !== undefined) killIfRunning(browser);
      const status = await host.status;
      expect(host.output()).not.toMatch(/^\s+at |Unhandled|Error:/m);
      if (status === 1) expect(host.output()).toContain(UNASKED);
      else expect(status).toBe(0);
      expect(await leftIn(folder)).toEqual([]);
    },
  );
});

describe('a tab closed in the browser', () => {
  it('leaves the app with 0, as closing its window does', async () => {
    const preview = await launchPreview({ startUrl: site.url('/'), headless: true });
    await preview.shell.close();
    expect(await preview.exited).toBe(0);
  });
});
