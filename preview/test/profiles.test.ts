import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPreview, type Preview } from '..';
import { shellCodeCacheSeed } from '../host/launch';
import { SHELL_ORIGIN } from '../host/shellBundle';
import { finished } from '../testing/pageEvents';
import { serveTestPages, type TestServer } from '../testing/testServer';

// A login as a site keeps it: a cookie for a year, and a note in local storage.
const LOGIN = `<h1>Account</h1><script>
  if (location.search === '?login') localStorage.setItem('note', 'kept');
</script>`;
const YEAR_S = 365 * 24 * 3600;

let site: TestServer;
let folder: string;
const previews: Preview[] = [];
beforeAll(async () => {
  site = await serveTestPages();
  site.setRoute('/', (request, response) => {
    const login = request.url === '/?login';
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      ...(login ? { 'set-cookie': `session=kept; Max-Age=${YEAR_S}; Path=/` } : {}),
    });
    response.end(LOGIN);
  });
});
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pirno-profiles-'));
});
afterEach(async () => {
  await Promise.all(previews.splice(0).map((preview) => preview.close()));
  await rm(folder, { recursive: true, force: true });
});
afterAll(() => site.close());

async function launch(path: string, profileDir?: string): Promise<Preview> {
  const preview = await launchPreview({ startUrl: site.url(path), headless: true, profileDir });
  previews.push(preview);
  await finished(preview, path);
  return preview;
}

/** The bytes that came for each of the shell's scripts: a script answered "not modified" comes as headers. */
function scriptTransfers(preview: Preview): Promise<number[]> {
  return preview.shell.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => entry.transferSize),
  );
}

/** The keys of the entries of Chromium's disk cache in `folder`: each entry's file holds its key after a header of 24 bytes. */
function cacheKeys(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('_0'))
    .map((name) => {
      const entry = readFileSync(join(folder, name));
      return entry.subarray(24, 24 + entry.readUInt32LE(12)).toString('latin1');
    });
}

/** Logs in on a first launch, closed; resolves with what the next launch's first request sent. */
async function cookieAfterLogin(profileDir: string | undefined) {
  await (await launch('/?login', profileDir)).close();
  const seen = site.requests.length;
  const next = await launch('/', profileDir);
  return {
    cookie: site.requests.slice(seen).find((request) => request.path === '/')?.headers.cookie,
    note: await next.content().evaluate(() => localStorage.getItem('note')),
  };
}

describe('the web view profile', () => {
  it("kept in a folder: the next launch's first request sends the login cookie, and local storage is still there", async () => {
    const profileDir = join(folder, 'profile');
    expect(await cookieAfterLogin(profileDir)).toEqual({ cookie: 'session=kept', note: 'kept' });
  });

  it("kept in a folder: the next launch serves the shell at the same address, and the browser's cached script is still good", async () => {
    const profileDir = join(folder, 'profile');
    const first = await launch('/', profileDir);
    const origin = new URL(first.shell.url()).origin;
    await first.close();
    const next = await launch('/', profileDir);
    expect(new URL(next.shell.url()).origin).toBe(origin);
    // Asked for again and answered "not modified": only headers came, well under the script.
    const transfers = await scriptTransfers(next);
    expect(transfers).toEqual([expect.any(Number)]);
    expect(transfers[0]).toBeLessThan(1_000);
  });

  it("fresh: starts with the shell's script and its compiled code, from a profile that only ever loaded the shell", async () => {
    const preview = await launch('/');
    const transfers = await scriptTransfers(preview);
    expect(transfers).toEqual([expect.any(Number)]);
    expect(transfers[0]).toBeLessThan(1_000);
    const seed = join(shellCodeCacheSeed()!, 'Default');
    const keys = [
      ...cacheKeys(join(seed, 'Cache', 'Cache_Data')),
      ...cacheKeys(join(seed, 'Code Cache', 'js')),
    ];
    const addresses = keys.flatMap((key) => key.match(/https?:\/\/[^ \n]+/g) ?? []);
    // The site the addresses are partitioned by, and the shell's script.
    expect(new Set(addresses)).toEqual(
      new Set([
        'http://127.0.0.1',
        expect.stringMatching(
          new RegExp(`^${SHELL_ORIGIN}/_expo/static/js/web/index-[0-9a-f]+\\.js$`),
        ),
      ]),
    );
  });

  it('fresh without one: the next launch has neither', async () => {
    expect(await cookieAfterLogin(undefined)).toEqual({ cookie: undefined, note: null });
  });

  it('kept in a folder is refused in one sentence to a second preview while the first runs', async () => {
    const profileDir = join(folder, 'profile');
    await launch('/', profileDir);
    await expect(launch('/', profileDir)).rejects.toThrow(
      new RegExp(
        `^The profile folder ${profileDir} is in use by another preview \\(Chromium \\d+\\): close that one first, or start this one with --fresh\\.$`,
      ),
    );
  });

  it('kept in a folder that cannot be made is refused in one sentence', async () => {
    const file = join(folder, 'file');
    await writeFile(file, '');
    const profileDir = join(file, 'profile');
    await expect(launch('/', profileDir)).rejects.toThrow(
      new RegExp(
        `^The profile folder ${profileDir} cannot be made \\(.*\\): give a folder that can be written, or start with --fresh\\.$`,
      ),
    );
  });
});
