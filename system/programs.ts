/**
 * Finding programs on this machine, and installing Debian's packages of the ones the project
 * runs (Chromium, a JDK) where they are missing and the process may install them.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable file called `name` in the folders of `PATH`. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dirs: string[] = (env.PATH ?? '').split(delimiter);
  return dirs
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, name))
    .find(isExecutableFile);
}

/** Whether this process runs as root, where Chromium's sandbox cannot start. */
export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Whether this process may install Debian's packages: it runs as root on Debian. */
export function mayInstallDebianPackages(): boolean {
  return isRoot() && existsSync('/etc/debian_version');
}

/**
 * Installs Debian's package `name` with the apt-get at `aptGet`.
 * @throws an error whose message is apt-get's last line of complaint.
 */
export async function installDebianPackage(aptGet: string, name: string): Promise<void> {
  const run = promisify(execFile);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    await run(aptGet, ['update', '-qq'], { env });
    await run(aptGet, ['install', '-y', '-qq', name], { env, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const output = String((error as { stderr?: string }).stderr ?? '').trim();
    throw new Error(output.split('\n').at(-1) || String(error));
  }
}
