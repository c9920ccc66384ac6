import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The per-user folders that the host, its browser and the programs the tests run (npm, tsx)
 * read or write, each with its folder's name in the run: the home that the rest derive from, the
 * XDG ones, and the temporary folder. Names are short, as Chromium's socket in the temporary
 * folder has a path of 107 characters at most.
 */
const USER_FOLDERS = {
  HOME: 'home',
  XDG_CACHE_HOME: 'cache',
  XDG_CONFIG_HOME: 'config',
  XDG_DATA_HOME: 'data',
  XDG_STATE_HOME: 'state',
  TMPDIR: 'tmp',
} as const;

/**
 * Points every per-user folder at a folder of the run, made in the system's temporary folder,
 * for this process and every test worker it starts: a host that a test forgets to give its own
 * folders reaches none of the user's. The user's settings of the preview do not count either:
 * the run builds into the project's own preview cache.
 */
export function pointUserFoldersAtRun(): void {
  const run = mkdtempSync(join(tmpdir(), 'pirno-'));
  // For the teardown, which runs in the same process as the setup.
  process.env.PIRNO_TEST_RUN_FOLDER = run;
  for (const [name, folderName] of Object.entries(USER_FOLDERS)) {
    const folder = join(run, folderName);
    mkdirSync(folder);
    process.env[name] = folder;
  }
  delete process.env.PIRNO_PREVIEW_CACHE;
  // npm, which tests run as a user does, would ask the registry for its own update from a home
  // it has never seen: tests send nothing off this machine.
  process.env.npm_config_update_notifier = 'false';
}

/** Removes the run's folder, with whatever the hosts left in it. */
export function removeRunFolders(): void {
  const run = process.env.PIRNO_TEST_RUN_FOLDER;
  if (run !== undefined) rmSync(run, { recursive: true, force: true, maxRetries: 5 });
}

/**
 * The per-user folders of a host, as the variables that name them: a cache of its own (where its
 * kept profiles go), and the run's temporary folder, in which it makes folders of its own. Given
 * to each host explicitly, since no hook wraps a test run concurrently.
 */
export function hostFolders(): { XDG_CACHE_HOME: string; TMPDIR: string } {
  return { XDG_CACHE_HOME: mkdtempSync(join(tmpdir(), 'cache-')), TMPDIR: tmpdir() };
}
