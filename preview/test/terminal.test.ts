import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eventually, useDemoSite } from './harness';

const ROOT = join(__dirname, '..', '..');
const running = new Set<ChildProcess>();

/** Runs `npm start` headless with `startUrl`, in `cwd`; resolves with its output and status. */
function startInTerminal(startUrl: string, cwd: string) {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'preview', 'start.ts'), '--headless'],
    { cwd, env: { ...process.env, EXPO_PUBLIC_START_URL: startUrl } },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const status = new Promise<number | null>((resolve) => child.on('exit', resolve));
  running.add(child);
  return { output: () => output, keys: (keys: string) => child.stdin.write(keys), status };
}

describe('the terminal as the device', () => {
  const { site } = useDemoSite();
  let cwd = '';
  beforeEach(async () => {
    cwd = await mkdtemp(join(tmpdir(), 'pirno-terminal-'));
  });
  afterEach(async () => {
    running.forEach((child) => child.kill());
    running.clear();
    await rm(cwd, { recursive: true, force: true });
  });

  it('prints the page events but no console message; s takes a screenshot, q quits with 0', async () => {
    const run = startInTerminal(`${site().origin}/console.html`, cwd);
    await eventually(() => expect(run.output()).toMatch(/page finished +http.*\/console\.html/));
    expect(run.output()).toMatch(/page started +http.*\/console\.html\nprogress +10%\n/);
    run.keys('s');
    await eventually(async () =>
      expect(await readdir(cwd)).toEqual([expect.stringMatching(/\.png$/)]),
    );
    run.keys('q');
    expect(await run.status).toBe(0);
    // The page writes to its console while it loads, before the page finished printed above.
    expect(run.output()).not.toContain('pirno-console-marker');
  });

  it('b on the start page leaves the app with 0', async () => {
    const run = startInTerminal(`${site().origin}/links/1.html`, cwd);
    await eventually(() => expect(run.output()).toMatch(/page finished/));
    run.keys('b');
    expect(await run.status).toBe(0);
  });
});
