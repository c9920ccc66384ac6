/**
 * `npm run typecheck:android`: type-checks the web view module's Kotlin against the API stubs,
 * printing the compiler's errors. Exits with 1 when it does not compile or Java is missing.
 */
import path from 'node:path';

import {
  API_STUBS,
  findJava,
  JAVA_MISSING,
  MODULE_SOURCES,
  typeCheckKotlin,
} from './kotlinTypeCheck';

async function main(): Promise<number> {
  const java = findJava();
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
