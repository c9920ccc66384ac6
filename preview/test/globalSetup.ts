import { ensureBundle } from '../host/bundle';

// One build for all the test files, before their workers start launching previews in parallel.
export default async function globalSetup(): Promise<void> {
  await ensureBundle();
}
