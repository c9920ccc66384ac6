import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeProfilePreferences } from './profilePreferences';

describe("the profile's HTTP authentication preference", () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'pirno-auth-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  const localState = () => join(folder, 'Local State');
  const read = () => JSON.parse(readFileSync(localState(), 'utf8')) as unknown;

  it.each([
    ['a fresh profile', undefined, { auth: { schemes: '' } }],
    [
      "a kept profile's preferences, all kept",
      { browser: { last_version: '156' }, auth: { schemes: 'basic,digest', other: 1 } },
      { browser: { last_version: '156' }, auth: { schemes: '', other: 1 } },
    ],
    ['an auth entry that is not an object', { auth: 'basic' }, { auth: { schemes: '' } }],
  ])('turns every scheme off in %s', (_case, before, after) => {
    if (before !== undefined) writeFileSync(localState(), JSON.stringify(before));
    writeProfilePreferences(folder);
    expect(read()).toEqual(after);
  });

  it.each([
    ['not JSON', '{"auth": '],
    ['not an object', '[1, 2]'],
  ])('stops with one sentence, and leaves the file as it was, when it is %s', (_case, text) => {
    writeFileSync(localState(), text);
    expect(() => writeProfilePreferences(folder)).toThrow(
      /^The profile's preferences file .*Local State cannot be read as Chromium's: remove it \(the browser makes a new one\), or start with --fresh\.$/,
    );
    expect(readFileSync(localState(), 'utf8')).toBe(text);
  });

  it("writes the profile's preferences, keeping a kept profile's own, the site's origin's other apps allowed", () => {
    const preferences = join(folder, 'Default', 'Preferences');
    mkdirSync(join(folder, 'Default'));
    writeFileSync(preferences, JSON.stringify({ autofill: { other: 1 }, session: { restore: 4 } }));
    writeProfilePreferences(folder, 'http://127.0.0.1:8080');
    const written = JSON.parse(readFileSync(preferences, 'utf8')) as {
      autofill: Record<string, unknown>;
      session: unknown;
      credentials_enable_service: boolean;
      protocol_handler: { allowed_origin_protocol_pairs: Record<string, Record<string, boolean>> };
    };
    expect(written.session).toEqual({ restore: 4 });
    expect(written.autofill).toEqual({
      other: 1,
      enabled: false,
      profile_enabled: false,
      credit_card_enabled: false,
    });
    expect(written.credentials_enable_service).toBe(false);
    const pairs = written.protocol_handler.allowed_origin_protocol_pairs;
    expect(Object.keys(pairs)).toEqual(['http://127.0.0.1:8080']);
    expect(pairs['http://127.0.0.1:8080']).toMatchObject({ tel: true, mailto: true, intent: true });
  });

  it("sets the pages' zoom, and sets a kept profile's zoom of a window back to none headless", () => {
    const preferences = join(folder, 'Default', 'Preferences');
    const zoomLevel = () =>
      (JSON.parse(readFileSync(preferences, 'utf8')) as { partition: unknown }).partition;
    writeProfilePreferences(folder, undefined, 1.2);
    expect(zoomLevel()).toEqual({ default_zoom_level: { x: 1 } });
    writeProfilePreferences(folder);
    expect(zoomLevel()).toEqual({ default_zoom_level: { x: 0 } });
  });
});
