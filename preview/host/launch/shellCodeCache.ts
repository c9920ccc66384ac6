import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { cp, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { closeBrowser, launchBrowser, PHONE_SCREEN, SEEDED_FOLDERS } from '../browser';
import {
  PREVIEW_CACHE,
  serveShell,
  SHELL_ORIGIN,
  shellAddressRule,
  START_URL_TOKEN,
} from '../shell';
import { openAppTab } from '../tab';

/**
 * The seed of fresh profiles: the caches of a profile that has only ever loaded the shell (its
 * web view left empty, so no site's state is in it), holding the shell's script and the code that
 * Chromium compiled for it, as a phone holds the bundle compiled at build time.
 */
const SEED = join(PREVIEW_CACHE, 'shell-code-cache');
/** Names the bundle and the browser's program (its file, as an upgrade replaces it) that the seed was made with. */
const MADE_FOR = 'made-for';
/**
 * Chromium compiles a script's code for its cache at the script's second load in a while (the
 * first only notes it), after the script's first run.
 */
const LOADS = 2;

/** The seed folder for `launchBrowser`'s `seedFrom`, if one has been made. */
export function shellCodeCacheSeed(): string | undefined {
  return existsSync(join(SEED, MADE_FOR)) ? SEED : undefined;
}

function madeFor(bundle: string, executablePath: string): string {
  const program = statSync(realpathSync(executablePath));
  return `${basename(bundle)}\n${executablePath} ${program.size} ${program.mtimeMs}\n`;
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
        onHandedToOtherApp: () => undefined,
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
 * Makes the seed of fresh profiles for the shell's `bundle` on the browser at `executablePath`,
 * unless it is there. Concurrent callers may both make one; the last to finish wins. A seed that
 * cannot be made leaves fresh profiles to compile the shell themselves, as they would without it.
 * @returns why it could not be made, if it could not.
 */
export async function ensureShellCodeCache(
  bundle: string,
  executablePath: string,
): Promise<string | undefined> {
  const wanted = madeFor(bundle, executablePath);
  const made = shellCodeCacheSeed() && readFileSync(join(SEED, MADE_FOR), 'utf8');
  if (made === wanted) return undefined;
  // Removed by the next build's clean-up if this process is killed meanwhile.
  const building = `${SEED}.${process.pid}.tmp`;
  const profile = join(building, 'profile');
  try {
    await rm(building, { recursive: true, force: true });
    await mkdir(profile, { recursive: true });
    for (let load = 0; load < LOADS; load++) await loadShell(bundle, profile, executablePath);
    const seed = join(building, 'seed');
    for (const folder of SEEDED_FOLDERS) {
      await cp(join(profile, folder), join(seed, folder), { recursive: true });
    }
    await writeFile(join(seed, MADE_FOR), wanted);
    await rm(SEED, { recursive: true, force: true });
    await rename(seed, SEED);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await rm(building, { recursive: true, force: true });
  }
}
