import { findOrInstallChromium } from '../host/browser';
import { ensureShellCodeCache } from '../host/launch';
import { ensureBundle } from '../host/shellBundle';

import { pointUserFoldersAtRun } from './runFolders';
import { installVirtualDisplayIfMissing } from './virtualDisplay';

// Once for all the test files, before their workers start launching previews in parallel: the
// per-user folders pointed at the run's (the workers inherit them), the browser and the virtual
// display for the window's tests found or installed (a package manager takes one install at a
// time), the bundle built, and the shell's compiled code made for their fresh profiles.
export default async function globalSetup(): Promise<void> {
  pointUserFoldersAtRun();
  const chromium = await findOrInstallChromium(console.error);
  await installVirtualDisplayIfMissing();
  const failed = await ensureShellCodeCache(await ensureBundle(console.error), chromium);
  if (failed !== undefined) console.error(`The shell's compiled code was not kept: ${failed}`);
}
