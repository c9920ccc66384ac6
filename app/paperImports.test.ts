// Paper's package index pulls every component into the bundle; its Babel plugin turns each import
// into the component's own module, and falls back to the index for a name it does not map.
jest.mock('react-native-paper/lib/module/index', () => {
  throw new Error(
    "The app imports a name from react-native-paper that Paper's Babel plugin does not map to a module of its own (react-native-paper/lib/mappings.json), so the bundle gets every component: import a mapped name.",
  );
});

describe('the Paper imports', () => {
  it("each load one component's module, never Paper's package index", () => {
    expect(() => jest.requireActual('./main')).not.toThrow();
  });
});
