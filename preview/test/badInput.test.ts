import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { killHosts, startHost } from '../testing/hostProcess';

// Named before the cases are: each case's expected line holds them.
const folder = join(tmpdir(), `pirno-bad-input-${process.pid}`);
const emptyFolder = join(folder, 'empty');
// A program that takes a browser's arguments and never answers on the pipe.
const mute = join(folder, 'mute-browser');
// For all: the cases run at once, and hooks around each do not wrap concurrent tests.
beforeAll(async () => {
  await mkdir(emptyFolder, { recursive: true });
  await writeFile(mute, '#!/bin/sh\nexec sleep 600\n');
  await chmod(mute, 0o755);
});
afterAll(async () => {
  killHosts();
  await rm(folder, { recursive: true, force: true });
});

// Never loaded: each case fails before the app would open it.
const SITE = 'http://127.0.0.1:9/';
const NOT_A_BROWSER = (path: string) =>
  `${path} did not start as a browser: point PIRNO_CHROMIUM at a Chromium or Chrome executable, or install Debian's chromium package (apt-get install chromium).`;

describe('npm start with bad input', () => {
  it.concurrent.each<[string, Record<string, string | undefined>, string[], string]>([
    [
      'a start URL that is no URL',
      { EXPO_PUBLIC_START_URL: 'www.example.com' },
      [],
      `EXPO_PUBLIC_START_URL "www.example.com" is not an absolute URL: set it to the site's address, such as https://www.example.com/.`,
    ],
    [
      'a start URL off this machine over http',
      { EXPO_PUBLIC_START_URL: 'http://example.com/' },
      [],
      'EXPO_PUBLIC_START_URL "http://example.com/" must be an HTTPS address with the path "/", such as https://www.example.com/, or an http or https address on 127.0.0.1 or localhost.',
    ],
    [
      "a start URL at the shell's own address",
      { EXPO_PUBLIC_START_URL: 'http://127.0.0.1:24680/' },
      [],
      "127.0.0.1:24680 is the preview's own address for the shell: serve the site at another port.",
    ],
    [
      'a start URL on the command line off this machine over http',
      { EXPO_PUBLIC_START_URL: SITE },
      ['http://example.com/'],
      'The start URL "http://example.com/" must be an HTTPS address with the path "/", such as https://www.example.com/, or an http or https address on 127.0.0.1 or localhost.',
    ],
    [
      'an unknown flag',
      { EXPO_PUBLIC_START_URL: SITE },
      ['--window'],
      'Unknown option --window: the preview takes only a start URL, --headless, --fresh, --device WIDTHxHEIGHT, --out DIR and --help.',
    ],
    [
      'PIRNO_CHROMIUM naming a missing file',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: '/nonexistent/chromium' },
      [],
      'PIRNO_CHROMIUM is "/nonexistent/chromium", which is not an executable file: point it at a Chromium or Chrome executable, or unset it to use chromium on PATH.',
    ],
    [
      'PIRNO_CHROMIUM naming a folder',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: emptyFolder },
      [],
      `PIRNO_CHROMIUM is "${emptyFolder}", which is not an executable file: point it at a Chromium or Chrome executable, or unset it to use chromium on PATH.`,
    ],
    [
      'PIRNO_CHROMIUM naming a program that ends at once',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: '/bin/true' },
      [],
      NOT_A_BROWSER('/bin/true'),
    ],
    [
      'PIRNO_CHROMIUM naming a program that refuses the arguments',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: '/bin/sleep' },
      [],
      NOT_A_BROWSER('/bin/sleep'),
    ],
    [
      'PIRNO_CHROMIUM naming a program that never answers',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: mute },
      [],
      `${mute} did not answer as a browser within 20 s: point PIRNO_CHROMIUM at a Chromium or Chrome executable, or install Debian's chromium package (apt-get install chromium).`,
    ],
    [
      'a temporary folder that does not exist',
      { EXPO_PUBLIC_START_URL: SITE, TMPDIR: join(folder, 'missing') },
      [],
      `The temporary folder ${join(folder, 'missing')} does not exist: set TMPDIR to a folder that does, or unset it.`,
    ],
    [
      'no browser and no apt-get to install one',
      { EXPO_PUBLIC_START_URL: SITE, PIRNO_CHROMIUM: undefined, PATH: emptyFolder },
      [],
      process.getuid?.() === 0
        ? "No Chromium found, and no apt-get on PATH to install Debian's chromium package with: install a Chromium or Chrome, or set PIRNO_CHROMIUM to the path of one."
        : "No Chromium found: install Debian's chromium package (apt-get install chromium), or set PIRNO_CHROMIUM to the path of an existing Chromium or Chrome.",
    ],
  ])('(%s) prints one line and exits with 1', async (_case, env, args, line) => {
    const host = startHost(args, env);
    expect(await host.status).toBe(1);
    expect(host.output()).toBe(`${line}\n`);
  });
});
