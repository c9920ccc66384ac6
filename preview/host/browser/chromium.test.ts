import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mayInstallDebianPackages } from '../../../system/programs';
import globalSetup from '../../testing/globalSetup';

import { findChromium, findOrInstallChromium } from './chromium';

// Debian's package is installed only as root on Debian: elsewhere there is nothing to try.
const installs = mayInstallDebianPackages() ? describe : describe.skip;

const NO_CHROMIUM =
  "No Chromium found: install Debian's chromium package (apt-get install chromium), or set PIRNO_CHROMIUM to the path of an existing Chromium or Chrome.";

installs('finding or installing Chromium, on a PATH with a fake apt-get', () => {
  const saved = { PATH: process.env.PATH, PIRNO_CHROMIUM: process.env.PIRNO_CHROMIUM };
  let bin = '';
  const calls = () => readFile(join(bin, 'calls'), 'utf8').catch(() => '');

  /** Puts an apt-get on PATH that logs its arguments and, unless `fails`, installs a chromium. */
  async function fakeAptGet(fails = false): Promise<void> {
    const install = fails
      ? 'echo "E: Unable to locate package chromium" >&2; exit 100'
      : `printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"`;
    await writeFile(
      join(bin, 'apt-get'),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${bin}/calls"\nif [ "$1" = install ]; then ${install}; fi\n`,
    );
    await chmod(join(bin, 'apt-get'), 0o755);
  }

  beforeEach(async () => {
    bin = await mkdtemp(join(tmpdir(), 'pirno-path-'));
    process.env.PATH = bin;
    delete process.env.PIRNO_CHROMIUM;
  });
  afterEach(async () => {
    process.env.PATH = saved.PATH;
    if (saved.PIRNO_CHROMIUM === undefined) delete process.env.PIRNO_CHROMIUM;
    else process.env.PIRNO_CHROMIUM = saved.PIRNO_CHROMIUM;
    await rm(bin, { recursive: true, force: true });
  });

  it('the test setup installs it once, and finds it from then on', async () => {
    await fakeAptGet();
    const log: string[] = [];
    await globalSetup();
    expect(await findOrInstallChromium((line) => log.push(line))).toBe(join(bin, 'chromium'));
    // And the virtual display for the tests in a window, which this PATH has not either.
    expect(await calls()).toBe(
      'noninteractive update -qq\nnoninteractive install -y -qq chromium\n' +
        'noninteractive update -qq\nnoninteractive install -y -qq xvfb\n',
    );
    expect(log).toEqual([]);
  });

  it("launchPreview's lookup never runs the package manager", async () => {
    await fakeAptGet();
    expect(() => findChromium()).toThrow(NO_CHROMIUM);
    expect(await calls()).toBe('');
  });

  it.each([
    [
      'no apt-get',
      false,
      "No Chromium found, and no apt-get on PATH to install Debian's chromium package with: install a Chromium or Chrome, or set PIRNO_CHROMIUM to the path of one.",
    ],
    [
      'an apt-get that fails',
      true,
      "Debian's chromium package could not be installed (E: Unable to locate package chromium): install it with apt-get install chromium, or set PIRNO_CHROMIUM to the path of a Chromium or Chrome.",
    ],
  ])('says in one sentence what to do with %s', async (_case, hasFailingAptGet, sentence) => {
    if (hasFailingAptGet) await fakeAptGet(true);
    await expect(findOrInstallChromium(() => undefined)).rejects.toThrow(sentence);
  });

  it('takes PIRNO_CHROMIUM over PATH, and installs nothing for it', async () => {
    await fakeAptGet();
    process.env.PIRNO_CHROMIUM = bin;
    await expect(findOrInstallChromium(() => undefined)).rejects.toThrow(
      `PIRNO_CHROMIUM is "${bin}", which is not an executable file`,
    );
    expect(await calls()).toBe('');
  });
});
