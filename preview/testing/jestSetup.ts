// Each test launches Chromium and waits on real page loads, each wait up to `WAIT_MS`
// (`waits.ts`): generous, so that a busy machine makes a test slower, never failed.
jest.setTimeout(180_000);
