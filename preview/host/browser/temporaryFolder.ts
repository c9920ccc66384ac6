import { mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Where Chromium puts the socket that hands a second start on the same profile over to the first,
 * in its temporary folder: a Unix socket's path holds 108 bytes at most, and a browser that cannot
 * make its socket does not start.
 */
const SOCKET_IN_FOLDER = join('.org.chromium.Chromium.XXXXXX', 'SingletonSocket');
const SOCKET_PATH_MAX = 108;

/**
 * A new folder for the browser's temporary files, `<prefix>XXXXXX` in the system's temporary
 * folder (`TMPDIR`).
 * @throws one plain sentence when the temporary folder is missing, cannot be written, or has a
 * path too long for the browser's socket.
 */
export function makeBrowserTemporaryFolder(prefix: string): string {
  const system = tmpdir();
  let folder: string;
  try {
    folder = mkdtempSync(join(system, prefix));
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    throw new Error(
      code === 'ENOENT' || code === 'ENOTDIR'
        ? `The temporary folder ${system} does not exist: set TMPDIR to a folder that does, or unset it.`
        : `The temporary folder ${system} cannot be written (${code ?? String(error)}): set TMPDIR to a folder that can be, or unset it.`,
    );
  }
  const longest = SOCKET_PATH_MAX - (folder.length - system.length + 1) - SOCKET_IN_FOLDER.length;
  if (system.length > longest) {
    rmdirSync(folder);
    throw new Error(
      `The temporary folder ${system} has too long a path for the browser (${system.length} characters, at most ${longest}): set TMPDIR to a shorter one.`,
    );
  }
  return folder;
}
