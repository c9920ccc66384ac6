import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new folder `<prefix>XXXXXX` in `parent`: the system's temporary folder (`TMPDIR`), or the one
 * that stands in for it where it is too deep.
 * @throws one plain sentence when the system's temporary folder is missing or cannot be written,
 * whichever folder stands in: the programs that the host runs use it too.
 */
export function makeTemporaryFolder(parent: string, prefix: string): string {
  const system = tmpdir();
  try {
    accessSync(system, constants.W_OK);
    return mkdtempSync(join(parent, prefix));
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    throw new Error(
      code === 'ENOENT' || code === 'ENOTDIR'
        ? `The temporary folder ${system} does not exist: set TMPDIR to a folder that does, or unset it.`
        : `The temporary folder ${system} cannot be written (${code ?? String(error)}): set TMPDIR to a folder that can be, or unset it.`,
    );
  }
}
