import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The setting that points the preview at a browser of the user's choice. */
const CHROMIUM_SETTING = 'PIRNO_CHROMIUM';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(name: string): string | undefined {
  const dirs: string[] = (process.env.PATH ?? '').split(delimiter);
  return dirs
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, name))
    .find(isExecutable);
}

/** Whether the host process runs as root, where Chromium's sandbox cannot start. */
export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * The Chromium to run: the one that `PIRNO_CHROMIUM` names, else `chromium` on PATH. Where
 * there is none and the host runs as root on Debian, Debian's package is installed first.
 * @throws one plain sentence when there is no browser to run.
 */
export function findChromium(log: (line: string) => void = console.error): string {
  const setting = process.env.PIRNO_CHROMIUM;
  if (setting !== undefined && setting !== '') {
    if (isExecutable(setting)) return setting;
    throw new Error(
      `${CHROMIUM_SETTING} is "${setting}", which is not an executable file: point it at a Chromium or Chrome executable, or unset it to use chromium on PATH.`,
    );
  }
  const onPath = findOnPath('chromium');
  if (onPath !== undefined) return onPath;
  if (isRoot() && existsSync('/etc/debian_version')) {
    log('No Chromium found: installing Debian’s chromium package…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findOnPath('chromium');
    if (installed !== undefined) return installed;
  }
  throw new Error(
    `No Chromium found: install Debian's chromium package (apt-get install chromium), or set ${CHROMIUM_SETTING} to the path of an existing Chromium or Chrome.`,
  );
}
