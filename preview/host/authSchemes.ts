import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The browser-wide settings of a Chromium profile folder, read at the browser's start. */
const LOCAL_STATE = 'Local State';

type Settings = Record<string, unknown>;

function isSettings(value: unknown): value is Settings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readSettings(path: string): Settings {
  if (!existsSync(path)) return {};
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    settings = undefined;
  }
  if (!isSettings(settings)) {
    throw new Error(
      `The profile's settings file ${path} cannot be read as Chromium's: remove it (the browser makes a new one), or start with --fresh.`,
    );
  }
  return settings;
}

/**
 * Turns off every HTTP authentication scheme in the profile at `profileDir` before its browser
 * starts, keeping the rest of its settings: a challenge then finds no scheme to answer it with,
 * so its 401 page shows at once, with no prompt and no credentials sent (not even those of the
 * address), for every request of every frame, with nothing to intercept.
 */
export function refuseHttpAuthentication(profileDir: string): void {
  const path = join(profileDir, LOCAL_STATE);
  const settings = readSettings(path);
  const auth = isSettings(settings.auth) ? settings.auth : {};
  if (auth.schemes === '') return;
  const written = `${path}.${process.pid}.tmp`;
  try {
    // Renamed into place, so that a host stopped midway leaves the old file whole.
    writeFileSync(written, JSON.stringify({ ...settings, auth: { ...auth, schemes: '' } }));
    renameSync(written, path);
  } catch (error) {
    throw new Error(
      `The profile's settings file ${path} cannot be written (${(error as Error).message}): give a profile folder that can be written, or start with --fresh.`,
    );
  }
}
