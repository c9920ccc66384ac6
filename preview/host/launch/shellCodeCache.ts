import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { cp, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { closeBrowser, launchBrowser, PHONE_SCREEN, SEEDED_FOLDERS } from '../browser';
import {
  previewCache,
  serveShell,
  SHELL_ORIGIN,
  shellAddressRule,
  START_URL_TOKEN,
  temporaryName,
} from '../shellBundle';
import { openAppTab } from '../tab';

/**
 * The seed of fresh profiles: the caches of a profile that has only ever loaded the shell (its
 * web view left empty, so no site's state is in it), holding the shell's script and the code that
 * Chromium compiled for it, as a phone holds the bundle compiled at build time.
 */
const seedFolder = () => join(previewCache(), 'shell-code-cache');
/** Names the bundle and the browser's program (its file, as an upgrade replaces it) that the seed was made with. */
const MADE_FOR = 'made-for';
/**
 * Chromium compiles a script's code for its cache at the script's second load in a while (the
 * first only notes it), after the script's first run.
 */
const LOADS = 2;

/** The seed folder for `launchBrowser`'s `seedFrom`, if one has been made. */
export function shellCodeCacheSeed(): string | undefined {
  const seed = seedFolder();
  return existsSync(join(seed, MADE_FOR)) ? seed : undefined;
}

/** What the seed in the cache was made for, if there is one. */
function seedMadeFor(): string | undefined {
  const seed = shellCodeCacheSeed();
  return seed && readFileSync(join(seed, MADE_FOR), 'utf8');
}

/** The bundle and the program itself (a link to it, or another link, makes the same code). */
function madeFor(bundle: string, executablePath: string): string {
  const program = realpathSync(executablePath);
  const { size, mtimeMs } = statSync(program);
  return `${basename(bundle)}\n${program} ${size} ${mtimeMs}\n`;
}

/** The shell loaded once in a browser on `profileDir`, with its web view left empty. */
async function loadShell(bundle: string, profileDir: string, executablePath: string) {
  const server = await serveShell(bundle, START_URL_TOKEN);
  try {
    await server.ready;
    const phone = await launchBrowser({
      screen: PHONE_SCREEN,
      headless: true,
      executablePath,
      profileDir,
      thisMachineOnly: true,
      hostRules: [shellAddressRule(SHELL_ORIGIN, server.origin)],
    });
    try {
      const tab = await openAppTab(phone.browser, phone.context, {
        page: phone.firstPage,
        emulation: phone.emulation,
        shellOrigin: SHELL_ORIGIN,
        startUrl: START_URL_TOKEN,
        resumeAt: null,
        backKeys: false,
        onEvent: () => undefined,
        tell: () => undefined,
        onBackLeaves: () => undefined,
        onLeave: () => undefined,
        onCrash: () => undefined,
      });
      await tab.retire();
    } finally {
      // In order, so that the browser writes its caches out.
      await closeBrowser(phone.browser);
    }
  } finally {
    await server.close();
  }
}

/**
 * Puts the complete seed `seed` in the cache's place, in two renames: a fresh profile that looks
 * meanwhile finds no seed, never half of one.
 */
async function installSeed(seed: string, wanted: string): Promise<void> {
  const replaced = temporaryName(seedFolder());
  await rename(seedFolder(), replaced).catch(() => undefined);
  try {
    await rename(seed, seedFolder());
  } catch (error) {
    // Another process put its seed there in between: it serves if made for the same.
    if (seedMadeFor() !== wanted) throw error;
  } finally {
    await rm(replaced, { recursive: true, force: true });
  }
}

/** Makes the seed for `wanted` in a folder of its own, then installs it. */
async function makeSeed(
  bundle: string,
  executablePath: string,
  wanted: string,
): Promise<string | undefined> {
  // Removed by the next build's clean-up if this process is killed meanwhile.
  const building = temporaryName(seedFolder());
  const profile = join(building, 'profile');
  try {
    await mkdir(profile, { recursive: true });
    for (let load = 0; load < LOADS; load++) await loadShell(bundle, profile, executablePath);
    const seed = join(building, 'seed');
    for (const folder of SEEDED_FOLDERS) {
      await cp(join(profile, folder), join(seed, folder), { recursive: true });
    }
    await writeFile(join(seed, MADE_FOR), wanted);
    await installSeed(seed, wanted);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await rm(building, { recursive: true, force: true });
  }
}

/** The seeds being made in this process, by what each is made for. */
const making = new Map<string, Promise<string | undefined>>();

/**
 * Makes the seed of fresh profiles for the shell's `bundle` on the browser at `executablePath`,
 * unless it is there: once in this process, however many callers ask at once; another process
 * making one meanwhile makes it in a folder of its own, and the last to finish wins. A seed that
 * cannot be made leaves fresh profiles to compile the shell themselves, as they would without it.
 * @returns why it could not be made, if it could not.
 */
export function ensureShellCodeCache(
  bundle: string,
  executablePath: string,
): Promise<string | undefined> {
  const wanted = madeFor(bundle, executablePath);
  if (seedMadeFor() === wanted) return Promise.resolve(undefined);
  let made = making.get(wanted);
  if (made === undefined) {
    made = makeSeed(bundle, executablePath, wanted).finally(() => making.delete(wanted));
    making.set(wanted, made);
  }
  return made;
}
