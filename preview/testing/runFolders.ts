import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The user's settings that the host and the browser read, unset for the run: the XDG folders
 * that would otherwise derive from the run's home, the preview's cache (the run builds into the
 * project's own), the browser (the run takes chromium on PATH, installed when missing) and the
 * user's display (the tests in a window start a virtual display of their own).
 */
const USER_SETTINGS = [
  'XDG_CONFIG_HOME',
  'XDG_DATA_HOME',
  'XDG_STATE_HOME',
  'PIRNO_PREVIEW_CACHE',
  'PIRNO_CHROMIUM',
  'DISPLAY',
  'WAYLAND_DISPLAY',
] as const;

/**
 * Points every per-user folder that the host, its browser and the programs the tests run (npm,
 * tsx) read or write at a folder of the run, for this process and every test worker it starts:
 * the home (Chromium's `~/.pki`, npm's `~/.npm`), the cache (kept profiles) and the temporary
 * folder, which is the run's folder itself. A host that a test forgets to give folders of its own
 * reaches none of the user's, and no test sees the user's settings of the preview.
 *
 * The run's folder is in /tmp whatever `TMPDIR` says, so that a missing or deep one changes
 * nothing, and the folders that tests make in it are shallow enough for the browser's own folder.
 */
export function pointUserFoldersAtRun(): void {
  const run = mkdtempSync('/tmp/pirno-');
  // For the teardown, which runs in the same process as the setup.
  process.env.PIRNO_TEST_RUN_FOLDER = run;
  for (const [name, folderName] of Object.entries({ HOME: 'home', XDG_CACHE_HOME: 'cache' })) {
    const folder = join(run, folderName);
    mkdirSync(folder);
    process.env[name] = folder;
  }
  process.env.TMPDIR = run;
  for (const name of USER_SETTINGS) delete process.env[name];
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
