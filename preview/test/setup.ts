import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Node 20 adds the explicit resource management symbols to its own realm only, not to the one
// that Jest runs a test file in; Playwright's code for a frame in another renderer uses them. The
// same symbols as Node's, registered globally, so that objects from either realm match.
for (const [name, key] of [
  ['dispose', 'nodejs.dispose'],
  ['asyncDispose', 'nodejs.asyncDispose'],
] as const) {
  if (Symbol[name] === undefined) Object.defineProperty(Symbol, name, { value: Symbol.for(key) });
}

// Each test launches Chromium and waits on real page loads, each wait up to the harness's
// `WAIT_MS`: generous, so that a busy machine makes a test slower, never failed.
jest.setTimeout(180_000);

// The host programs keep a profile in the user's cache folder: each test has one of its own,
// so that none writes there, and hosts that are still closing never share a profile.
const cacheFolders: string[] = [];
beforeEach(() => {
  const folder = mkdtempSync(join(tmpdir(), 'pirno-cache-'));
  cacheFolders.push(folder);
  process.env.XDG_CACHE_HOME = folder;
});
afterAll(() => {
  for (const folder of cacheFolders) rmSync(folder, { recursive: true, force: true });
});
