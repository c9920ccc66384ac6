import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { launchPreview, type PageEvent } from '../host/launch';

import type { ProgramOptions } from './commandLine';

/**
 * Where the web view's profile for `startUrl` is kept: one folder for each host name, under the
 * user's cache folder, so that a site's login survives a restart as on the device.
 */
function keptProfileFolder(startUrl: string): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'pirno', 'profiles', new URL(startUrl).hostname);
}

function describe(event: PageEvent): string {
  switch (event.type) {
    case 'pageStarted':
      return `page started   ${event.url}`;
    case 'progress':
      return `progress       ${event.progress}%`;
    case 'pageFinished':
      return `page finished  ${event.url}`;
  }
}

/**
 * The folder that the user started the program from: npm runs a script in the project's folder,
 * and says in `INIT_CWD` where it was run.
 */
function startFolder(): string {
  return process.env.INIT_CWD || process.cwd();
}

/**
 * Runs the preview on `startUrl` with the terminal as the device: it prints the page events and
 * the app's "Can't go back" as they come and takes keys, b for back, s for a screenshot (into the
 * `out` folder, `screenshots/` by default, in the folder the user started from) and q to quit.
 * Resolves with the exit status, once the browser and the servers are closed.
 * @param signal ends the preview when aborted, as q does.
 */
export async function runInTerminal(
  startUrl: string,
  { headless, device, fresh, out = 'screenshots' }: ProgramOptions,
  signal?: AbortSignal,
): Promise<number> {
  const profileDir = fresh ? undefined : keptProfileFolder(startUrl);
  const preview = await launchPreview({
    startUrl,
    headless,
    device,
    profileDir,
    log: console.error,
    onLoadFailed: ({ url, error }) => console.log(`page failed    ${url} ${error}`),
    signal,
  });
  console.error(
    profileDir === undefined
      ? 'Profile: a fresh one, thrown away at the end.'
      : `Profile: ${profileDir} (remove it to forget the site's logins, or start with --fresh).`,
  );
  const print = (event: PageEvent) => console.log(describe(event));
  // The events so far, then the rest as they come: none is missed in between.
  preview.events.forEach(print);
  preview.onEvent(print);
  void preview.leaving.then(() => console.log("Can't go back"));
  console.error('Keys: b back, s screenshot, q quit.');
  const { stdin } = process;
  if (stdin.isTTY) stdin.setRawMode(true);
  const onKeys = (keys: Buffer) => {
    for (const key of keys.toString('utf8')) {
      if (key === 'b') void preview.pressBack();
      if (key === 's') {
        const path = resolve(startFolder(), out, `pirno-screenshot-${Date.now()}.png`);
        void mkdir(dirname(path), { recursive: true })
          .then(() => preview.screenshot(path))
          .then(
            () => console.error(`Screenshot written to ${path}`),
            (error: unknown) => console.error(`No screenshot: ${String(error)}`),
          );
      }
      if (key === 'q') void preview.close();
      // Ctrl+C arrives as a key while the terminal is raw: it does what the signal does.
      if (key === '\u0003') process.kill(process.pid, 'SIGINT');
    }
  };
  stdin.on('data', onKeys);
  const status = await preview.exited;
  stdin.off('data', onKeys);
  if (stdin.isTTY) stdin.setRawMode(false);
  stdin.pause();
  return status;
}
