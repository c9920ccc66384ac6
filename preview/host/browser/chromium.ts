import {
  findOnPath,
  installDebianPackage,
  isExecutableFile,
  mayInstallDebianPackages,
} from '../../../system/programs';

/** The setting that points the preview at a browser of the user's choice. */
export const CHROMIUM_SETTING = 'PIRNO_CHROMIUM';

/**
 * The Chromium that `PIRNO_CHROMIUM` names, else `chromium` on PATH, else none.
 * @throws one plain sentence when the setting names no executable file.
 */
function lookUpChromium(): string | undefined {
  const setting = process.env.PIRNO_CHROMIUM;
  if (setting === undefined || setting === '') return findOnPath('chromium');
  if (isExecutableFile(setting)) return setting;
  throw new Error(
    `${CHROMIUM_SETTING} is "${setting}", which is not an executable file: point it at a Chromium or Chrome executable, or unset it to use chromium on PATH.`,
  );
}

const NO_CHROMIUM = `No Chromium found: install Debian's chromium package (apt-get install chromium), or set ${CHROMIUM_SETTING} to the path of an existing Chromium or Chrome.`;

/**
 * The Chromium to run: the one that `PIRNO_CHROMIUM` names, else `chromium` on PATH. It never
 * installs one: that is `findOrInstallChromium`'s, for the programs that may.
 * @throws one plain sentence when there is no browser to run.
 */
export function findChromium(): string {
  const found = lookUpChromium();
  if (found === undefined) throw new Error(NO_CHROMIUM);
  return found;
}

/**
 * The Chromium to run, as `findChromium` finds it. Where there is none and the host runs as root
 * on Debian, Debian's chromium package is installed first, with apt-get from PATH.
 * @throws one plain sentence when there is no browser to run and none could be installed.
 */
export async function findOrInstallChromium(log: (line: string) => void): Promise<string> {
  const found = lookUpChromium();
  if (found !== undefined) return found;
  if (!mayInstallDebianPackages()) throw new Error(NO_CHROMIUM);
  const aptGet = findOnPath('apt-get');
  if (aptGet === undefined) {
    throw new Error(
      `No Chromium found, and no apt-get on PATH to install Debian's chromium package with: install a Chromium or Chrome, or set ${CHROMIUM_SETTING} to the path of one.`,
    );
  }
  log('No Chromium found: installing Debian’s chromium package…');
  try {
    await installDebianPackage(aptGet, 'chromium');
  } catch (error) {
    throw new Error(
      `Debian's chromium package could not be installed (${(error as Error).message}): install it with apt-get install chromium, or set ${CHROMIUM_SETTING} to the path of a Chromium or Chrome.`,
    );
  }
  return findChromium();
}
