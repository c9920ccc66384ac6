import fs from 'node:fs';
import path from 'node:path';

import {
  MAX_RECOVERIES,
  RendererRecovery,
  WINDOW_MS,
} from '../preview/host/launch/rendererRecovery';
import { isOtherAppsLink, WEB_VIEW_SCHEMES } from '../preview/host/pageRequests/otherApps';
import { OTHER_APP_SCHEMES } from '../preview/host/pageRequests/otherAppsSystem';

import { MODULE_SOURCES } from './kotlinTypeCheck';

// The Android module and the preview each play the same rules, the one in Kotlin and the other in
// TypeScript: the preview's lists are the rules, and the Kotlin is read against them. The JVM
// tables (kotlinTypeCheck.test.ts) play the same lists through the Kotlin, the refused permissions
// among them.
const kotlin = (file: string) =>
  fs.readFileSync(path.join(MODULE_SOURCES, 'expo/modules/pirnowebview', file), 'utf8');

/** The strings of the Kotlin `setOf(...)` that `name` is declared as. */
function kotlinSet(source: string, name: string): string[] {
  const declaration = new RegExp(`val ${name} = setOf\\(([^)]*)\\)`).exec(source);
  if (declaration === null) throw new Error(`No set ${name} in the Kotlin source.`);
  return [...declaration[1]!.matchAll(/"([^"]*)"/g)].map((match) => match[1]!);
}

/** The value of the Kotlin constant `name`, a whole number. */
function kotlinConstant(source: string, name: string): number {
  const declaration = new RegExp(`const val ${name} = ([\\d_]+)L?\\b`).exec(source);
  if (declaration === null) throw new Error(`No constant ${name} in the Kotlin source.`);
  return Number(declaration[1]!.replace(/_/g, ''));
}

describe('the rules that the Android module and the preview share', () => {
  it('keep the same schemes in the web view, and every other app’s scheme out of it', () => {
    const webViewSchemes = kotlinSet(kotlin('LinkRoutes.kt'), 'WEB_VIEW_SCHEMES');
    expect([...webViewSchemes].sort()).toEqual(
      WEB_VIEW_SCHEMES.map((protocol) => protocol.slice(0, -1)).sort(),
    );
    expect(OTHER_APP_SCHEMES.filter((scheme) => webViewSchemes.includes(scheme))).toEqual([]);
    expect(OTHER_APP_SCHEMES.filter((scheme) => !isOtherAppsLink(`${scheme}:x`))).toEqual([]);
  });

  it('reopen a crashed page as many times within as long, in one vocabulary', () => {
    const recovery = kotlin('RendererRecovery.kt');
    expect({
      MAX_RECOVERIES: kotlinConstant(recovery, 'MAX_RECOVERIES'),
      WINDOW_MS: kotlinConstant(recovery, 'WINDOW_MS'),
    }).toEqual({ MAX_RECOVERIES, WINDOW_MS });
    expect(recovery).toMatch(/private fun mayReopen\(\): Boolean/);
    expect(typeof RendererRecovery.prototype.mayReopen).toBe('function');
  });
});
