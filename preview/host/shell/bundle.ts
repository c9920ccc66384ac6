import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { endGroup, processRuns, removeAtExit } from '../processes';

const ROOT = join(__dirname, '..', '..', '..');
/**
 * Where the preview keeps what it builds, the web bundle and the shell's compiled code:
 * `PIRNO_PREVIEW_CACHE`, for a test of a build of its own.
 */
export const PREVIEW_CACHE =
  process.env.PIRNO_PREVIEW_CACHE || join(ROOT, 'node_modules', '.cache', 'pirno-preview');

/**
 * The start URL that the bundle is built with. The start URL is a build-time value; the host loads
 * each launch's own start URL when the app asks for this one, so many start URLs cost one build,
 * and the bundle's text, and the code compiled for it, is the same for all of them.
 */
export const START_URL_TOKEN = 'http://127.0.0.1:9/pirno-start-url-token/';

/** What the bundle is built from: a change to any of these rebuilds it. */
const SOURCES = [
  'app',
  'webview',
  'public',
  'index.ts',
  'app.config.ts',
  'startUrlPolicy.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'plugins',
  'modules',
];

const NOT_A_SOURCE = /\.test\.tsx?$|\/testing\//;

async function listFiles(path: string): Promise<string[]> {
  if (!existsSync(path)) return [];
  const entries = await readdir(path, { withFileTypes: true, recursive: true }).catch(() => null);
  if (entries === null) return [path];
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function sourcesHash(): Promise<string> {
  const hash = createHash('sha256');
  const files = (await Promise.all(SOURCES.map((source) => listFiles(join(ROOT, source))))).flat();
  for (const file of files.map((path) => relative(ROOT, path)).sort()) {
    if (NOT_A_SOURCE.test(file)) continue;
    hash
      .update(file)
      .update('\0')
      .update(await readFile(join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Expo's web export of the project at `projectRoot` into `outputDir`, as the preview builds it,
 * in a process group of its own: its workers go with it when it is stopped, and a terminal's
 * Ctrl+C reaches it only through `signal`.
 * @param onProcess hears the process that builds, the leader of its group, as it starts.
 * @param signal stops the build: its whole group is ended, and the export rejects once it has.
 */
export async function exportWeb(
  projectRoot: string,
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
  signal?: AbortSignal,
  onProcess: (pid: number) => void = () => undefined,
): Promise<void> {
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: projectRoot, env: { ...process.env, CI: '1', ...env }, detached: true },
  );
  let stderr = '';
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exported = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(Object.assign(new Error('The export failed.'), { stderr })),
    );
  });
  const { pid } = child;
  if (pid !== undefined) onProcess(pid);
  const stop = () => void (pid === undefined ? undefined : endGroup(pid));
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    await exported;
  } finally {
    signal?.removeEventListener('abort', stop);
    // Its workers' last writes come before the half-built folder can go.
    if (pid !== undefined) await endGroup(pid);
  }
}

/** The process that builds into `name` (`web-<hash>.<pid>.tmp`), if it is still running. */
function isBuildRunning(name: string): boolean {
  return processRuns(Number(/\.(\d+)\.tmp$/.exec(name)?.[1]));
}

/** Removes the half-built bundles of builds that were killed before they could clean up. */
async function removeAbandonedBuilds(): Promise<void> {
  const names = await readdir(PREVIEW_CACHE).catch(() => []);
  for (const name of names) {
    if (name.endsWith('.tmp') && !isBuildRunning(name)) {
      await rm(join(PREVIEW_CACHE, name), { recursive: true, force: true });
    }
  }
}

/**
 * The folder of the web bundle (Expo's web export) built from the current sources, built first
 * when there is none yet. Concurrent callers may both build; the first to finish wins.
 * @param signal stops a build under way: its half-built folder is removed, and the abort's
 * reason thrown.
 */
export async function ensureBundle(
  log: (line: string) => void = () => undefined,
  signal?: AbortSignal,
): Promise<string> {
  await removeAbandonedBuilds();
  const folder = join(PREVIEW_CACHE, `web-${await sourcesHash()}`);
  if (existsSync(folder)) return folder;
  log('Building the web bundle (Expo web export)…');
  const building = `${folder}.${process.pid}.tmp`;
  await mkdir(PREVIEW_CACHE, { recursive: true });
  // A second stop signal ends the program at once: the half-built bundle goes all the same.
  const atExit = removeAtExit(building);
  try {
    await exportWeb(ROOT, building, { EXPO_PUBLIC_START_URL: START_URL_TOKEN }, signal, (pid) =>
      atExit.writtenBy({ processGroup: pid }),
    );
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    atExit.done();
    if (signal?.aborted) throw signal.reason;
    const output = (error as { stderr?: string }).stderr ?? '';
    throw new Error(
      `The web bundle could not be built (npx expo export --platform web):\n${output}`,
    );
  }
  // Another build of the same sources may have finished first; either one serves.
  await rename(building, folder)
    .catch(async (error: unknown) => {
      await rm(building, { recursive: true, force: true });
      if (!existsSync(folder)) throw error;
    })
    .finally(atExit.done);
  // Builds of earlier sources are of no more use; a running shell holds its files in memory.
  for (const old of await readdir(PREVIEW_CACHE)) {
    if (old.startsWith('web-') && join(PREVIEW_CACHE, old) !== folder && !old.endsWith('.tmp')) {
      await rm(join(PREVIEW_CACHE, old), { recursive: true, force: true });
    }
  }
  return folder;
}
