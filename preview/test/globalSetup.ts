import { ensureBundle } from '../host/bundle';
import { findOrInstallChromium } from '../host/chromium';

import { installVirtualDisplayIfMissing } from './virtualDisplay';

// Once for all the test files, before their workers start launching previews in parallel: the
// browser and the virtual display for the window's tests are found or installed (a package
// manager takes one install at a time), and the bundle built.
export default async function globalSetup(): Promise<void> {
  await findOrInstallChromium(console.error);
  await installVirtualDisplayIfMissing();
  await ensureBundle();
}
