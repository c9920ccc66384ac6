import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { removeAtExit } from '../processes';

import { previewCache, removeAbandonedBuilds, temporaryName } from './previewCache';
import { exportWeb } from './webExport';

const ROOT = join(__dirname, '..', '..', '..');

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

/** A build under way, shared by every caller that waits for its bundle. */
interface Build {
  readonly done: Promise<string>;
  /** Stops it, once no caller waits for it any more. */
  readonly stop: AbortController;
  waiting: number;
}

/** The builds under way in this process, by the folder that each makes. */
const builds = new Map<string, Build>();

/**
 * Builds the web bundle into `folder`, telling `log` of each phase: into a name of its own first,
 * renamed onto `folder` once complete, so that no other build, here or in another process, sees
 * it half made. Metro's transforms are kept in the preview cache for the next build.
 */
async function buildBundle(
  folder: string,
  log: (line: string) => void,
  signal: AbortSignal,
): Promise<string> {
  const began = performance.now();
  log('Building the web bundle (Expo web export), once for these sources:');
  const building = temporaryName(folder);
  const metroCache = join(previewCache(), 'metro');
  await mkdir(metroCache, { recursive: true });
  // A second stop signal ends the program at once: the half-built bundle goes all the same.
  const atExit = removeAtExit(building);
  try {
    await exportWeb(ROOT, building, {
      // Metro keeps its transforms and its file map in the temporary folder.
      env: { EXPO_PUBLIC_START_URL: START_URL_TOKEN, TMPDIR: metroCache },
      signal,
      onProcess: (pid) => atExit.writtenBy({ processGroup: pid }),
      onPhase: log,
    });
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    atExit.done();
    if (signal.aborted) throw signal.reason;
    const output = (error as { stderr?: string }).stderr ?? '';
    throw new Error(
      `The web bundle could not be built (npx expo export --platform web):\n${output}`,
    );
  }
  // Another process's build of the same sources may have finished first; either one serves.
  await rename(building, folder)
    .catch(async (error: unknown) => {
      await rm(building, { recursive: true, force: true });
      if (!existsSync(folder)) throw error;
    })
    .finally(atExit.done);
  log(`  built in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  // Builds of earlier sources are of no more use; a running shell holds its files in memory.
  for (const old of await readdir(previewCache())) {
    const path = join(previewCache(), old);
    if (old.startsWith('web-') && path !== folder && !old.endsWith('.tmp')) {
      await rm(path, { recursive: true, force: true });
    }
  }
  return folder;
}

/**
 * Waits for `build` until `signal` aborts; the last caller to stop waiting stops the build, and
 * hears of it once its half-built folder is gone.
 */
function waitFor(build: Build, signal?: AbortSignal): Promise<string> {
  build.waiting += 1;
  if (signal === undefined) return build.done;
  return new Promise((resolve, reject) => {
    const leave = () => {
      build.waiting -= 1;
      if (build.waiting > 0) return reject(signal.reason);
      build.stop.abort(signal.reason);
      build.done.then(
        () => reject(signal.reason),
        () => reject(signal.reason),
      );
    };
    if (signal.aborted) return leave();
    signal.addEventListener('abort', leave, { once: true });
    build.done.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave));
  });
}

/**
 * The folder of the web bundle (Expo's web export) built from the current sources, built first
 * when there is none yet: once in this process, however many callers wait for it at once.
 * @param log hears the build's phases, the first caller's of a build.
 * @param signal stops waiting; once no caller waits, the build under way stops, its half-built
 * folder is removed, and the abort's reason thrown.
 */
export async function ensureBundle(
  log: (line: string) => void = () => undefined,
  signal?: AbortSignal,
): Promise<string> {
  await removeAbandonedBuilds();
  const folder = join(previewCache(), `web-${await sourcesHash()}`);
  if (existsSync(folder)) return folder;
  let build = builds.get(folder);
  if (build === undefined || build.stop.signal.aborted) {
    const stop = new AbortController();
    const done = buildBundle(folder, log, stop.signal).finally(() => {
      if (builds.get(folder) === started) builds.delete(folder);
    });
    const started: Build = { done, stop, waiting: 0 };
    build = started;
    builds.set(folder, started);
  }
  return waitFor(build, signal);
}
