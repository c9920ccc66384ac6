import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findOnPath, installDebianPackage, mayInstallDebianPackages } from '../../system/programs';

/** An X server of its own with no screen but memory, whose pixels a test reads. */
export interface VirtualDisplay {
  /** Its name, for `DISPLAY`, such as `:99`. */
  readonly name: string;
  /** Its screen's width in pixels. */
  readonly width: number;
  /** The screen's pixels now, 4 bytes each, row by row. */
  pixels(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Whether a virtual display can be had here: Xvfb is on PATH (the suite's setup installs it as root). */
export function canHaveVirtualDisplay(): boolean {
  return findOnPath('Xvfb') !== undefined;
}

/**
 * Installs Debian's xvfb package where there is no Xvfb and this process may (as root on Debian,
 * as on a fresh CI machine); elsewhere the tests of the window are skipped.
 */
export async function installVirtualDisplayIfMissing(): Promise<void> {
  const aptGet = findOnPath('apt-get');
  if (canHaveVirtualDisplay() || !mayInstallDebianPackages() || aptGet === undefined) return;
  await installDebianPackage(aptGet, 'xvfb');
}

/** The pixels of an XWD image, as Xvfb keeps its screen in the folder it is given. */
function xwdPixels(file: Buffer): Buffer {
  const headerSize = file.readUInt32BE(0);
  const colours = file.readUInt32BE(19 * 4);
  return file.subarray(headerSize + colours * 12);
}

/** Starts Xvfb on a free display, with a screen of `width`×`height`. */
export async function startVirtualDisplay(width = 1280, height = 1024): Promise<VirtualDisplay> {
  const folder = await mkdtemp(join(tmpdir(), 'pirno-display-'));
  // -displayfd: the server picks a free display and writes its number there once it is ready.
  const server: ChildProcess = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width}x${height}x24`,
      '-fbdir',
      folder,
      '-nolisten',
      'tcp',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let written = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(written.trim());
    });
    server.once('exit', () => reject(new Error('Xvfb ended before it was ready.')));
  });
  const ended = new Promise((resolve) => server.once('exit', resolve));
  return {
    name: `:${number}`,
    width,
    pixels: async () => xwdPixels(await readFile(join(folder, 'Xvfb_screen0'))),
    close: async () => {
      server.kill();
      await ended;
      await rm(folder, { recursive: true, force: true });
    },
  };
}
