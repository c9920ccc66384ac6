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
