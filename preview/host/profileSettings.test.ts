import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeProfileSettings } from './profileSettings';

describe("the profile's HTTP authentication setting", () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'pirno-auth-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  const localState = () => join(folder, 'Local State');
  const read = () => JSON.parse(readFileSync(localState(), 'utf8')) as unknown;

  it.each([
    ['a fresh profile', undefined, { auth: { schemes: '' } }],
    [
      "a kept profile's settings, all kept",
      { browser: { last_version: '156' }, auth: { schemes: 'basic,digest', other: 1 } },
      { browser: { last_version: '156' }, auth: { schemes: '', other: 1 } },
    ],
    ['an auth entry that is not an object', { auth: 'basic' }, { auth: { schemes: '' } }],
  ])('turns every scheme off in %s', (_case, before, after) => {
    if (before !== undefined) writeFileSync(localState(), JSON.stringify(before));
    writeProfileSettings(folder);
    expect(read()).toEqual(after);
  });

  it.each([
    ['not JSON', '{"auth": '],
    ['not an object', '[1, 2]'],
  ])('stops with one sentence, and leaves the file as it was, when it is %s', (_case, text) => {
    writeFileSync(localState(), text);
    expect(() => writeProfileSettings(folder)).toThrow(
      /^The profile's settings file .*Local State cannot be read as Chromium's: remove it \(the browser makes a new one\), or start with --fresh\.$/,
    );
    expect(readFileSync(localState(), 'utf8')).toBe(text);
  });
});
