/**
 * `npm run typecheck:android`: type-checks the web view module's Kotlin against the API stubs,
 * printing the compiler's errors. Exits with 1 when it does not compile or Java is missing and
 * cannot be installed.
 */
import path from 'node:path';

import { findOnPath, installDebianPackage, mayInstallDebianPackages } from '../system/programs';

import {
  API_STUBS,
  findJava,
  JAVA_MISSING,
  MODULE_SOURCES,
  typeCheckKotlin,
} from './kotlinTypeCheck';

const JDK_PACKAGE = 'openjdk-17-jdk-headless';

/**
 * The Java to run the compiler with. Where there is none and this runs as root on Debian, as on a
 * fresh CI machine, Debian's JDK 17 is installed first.
 * @throws one plain sentence when that install fails.
 */
async function findOrInstallJava(): Promise<string | undefined> {
  const found = findJava();
  const aptGet = findOnPath('apt-get');
  if (found !== undefined || !mayInstallDebianPackages() || aptGet === undefined) return found;
  console.log(`No Java found: installing Debian’s ${JDK_PACKAGE} package…`);
  try {
    await installDebianPackage(aptGet, JDK_PACKAGE);
  } catch (error) {
    throw new Error(
      `Debian's ${JDK_PACKAGE} package could not be installed (${(error as Error).message}): install a JDK 17 and run it again.`,
    );
  }
  return findJava();
}

async function main(): Promise<number> {
  const java = await findOrInstallJava();
  if (java === undefined) {
    console.error(JAVA_MISSING);
    return 1;
  }
  const { ok, output } = await typeCheckKotlin(java);
  if (output !== '') console.error(output);
  const sources = path.relative(process.cwd(), MODULE_SOURCES);
  const stubs = path.relative(process.cwd(), API_STUBS);
  console.log(
    ok
      ? `The Kotlin in ${sources} type-checks against ${stubs}.`
      : `The Kotlin in ${sources} does not type-check against ${stubs}: see the errors above.`,
  );
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
