/**
 * Writes the app theme's colours (`app/themeColors.ts`) from the Material colour library, so that
 * the app ships the colours and not the library. A test fails when the file and the library's
 * result differ: run `npm run theme` after changing the seed or updating the library.
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { computeThemeColors, SEED_COLOR } from './computeThemeColors';

const target = path.join(__dirname, '..', 'app', 'themeColors.ts');

async function main(): Promise<void> {
  const seed = `0x${SEED_COLOR.toString(16).toUpperCase()}`;
  const source = `// Written by \`npm run theme\` (scripts/generateTheme.ts): the tonal-spot scheme of ${seed},
// light, at the default contrast. Do not edit.
import type { ColorScheme } from './colorScheme';

export const lightColors: ColorScheme = ${JSON.stringify(computeThemeColors())};
`;
  const options = await prettier.resolveConfig(target);
  fs.writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
  console.log(`Wrote ${path.relative(process.cwd(), target)}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
