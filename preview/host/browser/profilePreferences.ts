import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { OTHER_APP_SCHEMES } from '../pageRequests';

import { zoomLevel } from './windowZoom';

type Preferences = Record<string, unknown>;

function isPreferences(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPreferences(path: string): Preferences {
  if (!existsSync(path)) return {};
  let preferences: unknown;
  try {
    preferences = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    preferences = undefined;
  }
  if (!isPreferences(preferences)) {
    throw new Error(
      `The profile's preferences file ${path} cannot be read as Chromium's: remove it (the browser makes a new one), or start with --fresh.`,
    );
  }
  return preferences;
}

/** `preferences` with each value of `changes` in place, nested preferences merged, the rest kept. */
function merged(preferences: Preferences, changes: Preferences): Preferences {
  const result = { ...preferences };
  for (const [name, value] of Object.entries(changes)) {
    const current = result[name];
    result[name] =
      isPreferences(value) && isPreferences(current) ? merged(current, value) : (value as unknown);
  }
  return result;
}

/** Writes `changes` into the preferences file at `path`, keeping its other preferences. */
function updatePreferences(path: string, changes: Preferences): void {
  const preferences = readPreferences(path);
  const updated = merged(preferences, changes);
  if (JSON.stringify(updated) === JSON.stringify(preferences)) return;
  const written = `${path}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true });
    // Renamed into place, so that a host stopped midway leaves the old file whole.
    writeFileSync(written, JSON.stringify(updated));
    renameSync(written, path);
  } catch (error) {
    throw new Error(
      `The profile's preferences file ${path} cannot be written (${(error as Error).message}): give a profile folder that can be written, or start with --fresh.`,
    );
  }
}

/**
 * The browser-wide preferences, in `Local State`: no HTTP authentication scheme at all, so that a
 * challenge finds none to answer it with and its 401 page shows at once, with no prompt and no
 * credentials sent (not even those of the address), for every request of every frame, with
 * nothing to intercept.
 */
const BROWSER_PREFERENCES: Preferences = { auth: { schemes: '' } };

/**
 * The profile's own, in `Default/Preferences`: none of the browser's bubbles and offers that a
 * web view has not: saving a password, filling an address or a card, translating; no printing
 * (the print preview and the system's print dialog, which the browser opens for Ctrl+P and
 * Ctrl+Shift+P whatever the page's keys do, and which can save a file); and should its Task
 * Manager open all the same, no ending of the app's renderer from it.
 */
const PROFILE_PREFERENCES: Preferences = {
  credentials_enable_service: false,
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  printing: { enabled: false },
  task_manager: { end_process_enabled: false },
};

/**
 * Writes the preview's preferences into the profile at `profileDir` before its browser starts,
 * keeping the rest of what is there, as a kept profile has it. The site's origin `siteOrigin`
 * may hand links to other apps to the system without the browser's prompt, which would hold the
 * tab's input until it is answered (unseen, headless). Pages are zoomed by `zoom` (`windowZoom`).
 * @throws one plain sentence when a preferences file cannot be read as Chromium's or be written.
 */
export function writeProfilePreferences(profileDir: string, siteOrigin?: string, zoom = 1): void {
  updatePreferences(join(profileDir, 'Local State'), BROWSER_PREFERENCES);
  const handedWithoutPrompt =
    siteOrigin === undefined
      ? {}
      : {
          protocol_handler: {
            allowed_origin_protocol_pairs: {
              [siteOrigin]: Object.fromEntries(OTHER_APP_SCHEMES.map((scheme) => [scheme, true])),
            },
          },
        };
  updatePreferences(join(profileDir, 'Default', 'Preferences'), {
    ...PROFILE_PREFERENCES,
    ...handedWithoutPrompt,
    // The default zoom of the browser's own storage partition, whose key is "x".
    partition: { default_zoom_level: { x: zoomLevel(zoom) } },
  });
}
