import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Chromium keeps its process lock as a Unix socket in a folder of its own under its TMPDIR, and a
 * socket's path holds at most 107 bytes: under a deep temporary folder the browser dies at start.
 */
const SOCKET_PATH_MAX = 107;
const CHROMIUM_SOCKET_IN_TMPDIR = 'org.chromium.Chromium.XXXXXX/SingletonSocket';

/**
 * A new folder `<prefix>XXXXXX` for the browser's TMPDIR: in the system's temporary folder
 * (`TMPDIR`), or, where that is too deep for the browser's lock socket, in /tmp, whose path is short.
 * @throws one plain sentence when the system's temporary folder is missing or cannot be written,
 * whichever folder stands in: the programs that the host runs use it too.
 */
export function makeBrowserTemporaryFolder(prefix: string): string {
  const system = tmpdir();
  try {
    accessSync(system, constants.W_OK);
    const socketPath = join(system, `${prefix}XXXXXX`, CHROMIUM_SOCKET_IN_TMPDIR);
    return mkdtempSync(join(socketPath.length <= SOCKET_PATH_MAX ? system : '/tmp', prefix));
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    throw new Error(
      code === 'ENOENT' || code === 'ENOTDIR'
        ? `The temporary folder ${system} does not exist: set TMPDIR to a folder that does, or unset it.`
        : `The temporary folder ${system} cannot be written (${code ?? String(error)}): set TMPDIR to a folder that can be, or unset it.`,
    );
  }
}
