// Each test launches Chromium and waits on real page loads.
jest.setTimeout(60_000);
