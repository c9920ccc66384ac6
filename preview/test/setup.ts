// Each test launches Chromium and waits on real page loads, each wait up to the harness's
// `WAIT_MS`: generous, so that a busy machine makes a test slower, never failed.
jest.setTimeout(180_000);
