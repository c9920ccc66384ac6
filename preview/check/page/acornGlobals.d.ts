// The package ships no types: what the check uses of it.
declare module 'acorn-globals' {
  import type { AnyNode, Program } from 'acorn';

  /** A use of a name that no scope of the script declares, with its ancestors, outermost first. */
  type GlobalUse = AnyNode & { readonly parents: readonly AnyNode[] };

  function findGlobals(
    source: Program,
  ): { readonly name: string; readonly nodes: readonly GlobalUse[] }[];
  export = findGlobals;
}
