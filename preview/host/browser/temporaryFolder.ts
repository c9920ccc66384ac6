import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A new folder `<prefix>XXXXXX` in `parent`: the system's temporary folder (`TMPDIR`), or the one
 * that stands in for it.
 * @throws one plain sentence when `parent` is missing or cannot be written.
 */
export function makeTemporaryFolder(parent: string, prefix: string): string {
  try {
    return mkdtempSync(join(parent, prefix));
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    throw new Error(
      code === 'ENOENT' || code === 'ENOTDIR'
        ? `The temporary folder ${parent} does not exist: set TMPDIR to a folder that does, or unset it.`
        : `The temporary folder ${parent} cannot be written (${code ?? String(error)}): set TMPDIR to a folder that can be, or unset it.`,
    );
  }
}
