import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** What a seed holds of a profile: the browser's HTTP cache and the code it compiled, nothing else. */
export const SEEDED_FOLDERS = ['Cache', 'Code Cache'].map((name) => join('Default', name));

/**
 * Gives the fresh profile folder `profileDir` the caches of the seed folder `seed`. A seed that
 * another process replaces meanwhile leaves the profile as fresh as it was: its browser then
 * compiles the shell itself.
 */
export function seedProfile(seed: string, profileDir: string): void {
  try {
    for (const folder of SEEDED_FOLDERS) {
      cpSync(join(seed, folder), join(profileDir, folder), { recursive: true });
    }
  } catch {
    for (const folder of SEEDED_FOLDERS) {
      rmSync(join(profileDir, folder), { recursive: true, force: true });
    }
  }
}
