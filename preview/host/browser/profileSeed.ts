import { cpSync } from 'node:fs';
import { join } from 'node:path';

/** What a seed holds of a profile: the browser's HTTP cache and the code it compiled, nothing else. */
export const SEEDED_FOLDERS = ['Cache', 'Code Cache'].map((name) => join('Default', name));

/** Gives the fresh profile folder `profileDir` the caches of the seed folder `seed`. */
export function seedProfile(seed: string, profileDir: string): void {
  for (const folder of SEEDED_FOLDERS) {
    cpSync(join(seed, folder), join(profileDir, folder), { recursive: true });
  }
}
