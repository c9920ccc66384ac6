import { parse, type AnyNode, type MemberExpression, type Program } from 'acorn';
import findGlobals from 'acorn-globals';
import { simple } from 'acorn-walk';

import { DIALOG_ANSWERS, find, type Find, type FindKind } from '../finds';

/** What a call of one of the browser's own functions asks of the app. */
interface Use {
  readonly kind: FindKind;
  readonly detail: string;
  readonly answer: string;
  readonly userSees: string;
}

const ON_TAP = 'when the script runs (on a tap)';

function dialogUse(dialog: 'alert' | 'confirm' | 'prompt'): Use {
  const [given, seen] = DIALOG_ANSWERS[dialog];
  return { kind: 'dialog', detail: dialog, answer: `${given}, ${ON_TAP}`, userSees: seen };
}

const refusedUse = (detail: string, kind: FindKind = 'permission'): Use => ({
  kind,
  detail,
  answer: `Refused without a prompt ${ON_TAP}`,
  userSees:
    kind === 'location'
      ? "No prompt; the page's own message for a denied location."
      : "No prompt; the page's own message for a refusal.",
});

/**
 * The browser's functions, by the path they are called through from the global object
 * (`window.`, `self.` and `globalThis.` taken off): a method of another object by the same name is
 * another function.
 */
const GLOBAL_CALLS: ReadonlyMap<string, Use> = new Map([
  ['alert', dialogUse('alert')],
  [
    'print',
    {
      kind: 'print',
      detail: 'print',
      answer: `Does nothing in the app, which does not print, ${ON_TAP}`,
      userSees: 'Nothing happens.',
    },
  ],
  ['confirm', dialogUse('confirm')],
  ['prompt', dialogUse('prompt')],
  [
    'open',
    {
      kind: 'window',
      detail: 'window.open',
      answer: 'Loaded in the web view when called on a tap; stopped when called without one',
      userSees: 'The address opens in the app (back returns), or nothing opens.',
    },
  ],
  [
    'Notification.requestPermission',
    {
      ...refusedUse('notifications (Notification.requestPermission)'),
      userSees: 'No prompt, and no notifications.',
    },
  ],
]);

const CAMERA = refusedUse('camera or microphone (getUserMedia)');
const LOCATION = refusedUse('geolocation', 'location');
const FULLSCREEN: Use = {
  kind: 'fullscreen',
  detail: 'requestFullscreen',
  answer: `Shown on a full-screen page of the app ${ON_TAP}`,
  userSees: 'The element fills the screen; back closes it.',
};

/**
 * Methods whose names only the browser's objects bear, found on whatever object they are called,
 * since a script often keeps that object in a variable of its own first.
 */
const METHOD_CALLS: ReadonlyMap<string, Use> = new Map([
  ['getCurrentPosition', LOCATION],
  ['watchPosition', LOCATION],
  ['getUserMedia', CAMERA],
  ['webkitGetUserMedia', CAMERA],
  ['requestMIDIAccess', refusedUse('midi (requestMIDIAccess)')],
  ['requestFullscreen', FULLSCREEN],
  ['webkitRequestFullscreen', FULLSCREEN],
  ['webkitRequestFullScreen', FULLSCREEN],
]);

const GLOBAL_OBJECT = new Set(['window', 'self', 'globalThis']);

/** The name of a member's property, when the script spells it out. */
function propertyName({ property, computed }: MemberExpression): string | undefined {
  if (!computed && property.type === 'Identifier') return property.name;
  if (property.type === 'Literal' && typeof property.value === 'string') return property.value;
  return undefined;
}

/**
 * The call that a use of the global `use` is the callee of, with its path (`navigator.geolocation
 * .watchPosition`), read up through its ancestors: none when it is not called.
 */
function calledPath(name: string, parents: readonly AnyNode[]): string | undefined {
  const path = [name];
  let child = parents[parents.length - 1];
  for (let at = parents.length - 2; at >= 0; at -= 1) {
    const parent = parents[at];
    if (parent === undefined) return undefined;
    if (parent.type === 'ChainExpression') {
      child = parent;
      continue;
    }
    if (parent.type === 'MemberExpression' && parent.object === child) {
      const name = propertyName(parent);
      if (name === undefined) return undefined;
      path.push(name);
      child = parent;
      continue;
    }
    if (parent.type !== 'CallExpression' || parent.callee !== child) return undefined;
    while (path.length > 1 && GLOBAL_OBJECT.has(path[0] ?? '')) path.shift();
    return path.join('.');
  }
  return undefined;
}

/** Each call of the browser's functions in `program`: its use and where it starts. */
function callsIn(program: Program): { readonly use: Use; readonly at: number }[] {
  const calls: { use: Use; at: number }[] = [];
  for (const { nodes } of findGlobals(program)) {
    for (const node of nodes) {
      if (node.type !== 'Identifier') continue;
      const path = calledPath(node.name, node.parents);
      const use = path === undefined ? undefined : GLOBAL_CALLS.get(path);
      if (use !== undefined) calls.push({ use, at: node.start });
    }
  }
  simple(program, {
    CallExpression({ callee }) {
      if (callee.type !== 'MemberExpression') return;
      const name = propertyName(callee);
      const use = name === undefined ? undefined : METHOD_CALLS.get(name);
      if (use !== undefined) calls.push({ use, at: callee.start });
    },
  });
  return calls;
}

/** A script the page runs: its text, and where it starts in the file it was served in. */
interface Script {
  readonly text: string;
  readonly at: number;
  readonly module: boolean;
}

/** Types of `<script>` that the browser runs as JavaScript. */
const RUN_TYPES = /^(|module|(text|application)\/(x-)?(java|ecma)script)$/i;

/** The inline scripts of an HTML document that the browser runs, where each starts in it. */
function inlineScripts(html: string): Script[] {
  const scripts: Script[] = [];
  // A script's text ends at the first `</script`, whatever it holds: no parser needed for that.
  for (const match of html.matchAll(/(<script\b([^>]*)>)([\s\S]*?)<\/script/gi)) {
    const attributes = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (!RUN_TYPES.test(type.trim())) continue;
    scripts.push({
      text: match[3] ?? '',
      at: (match.index ?? 0) + (match[1]?.length ?? 0),
      module: /^module$/i.test(type.trim()),
    });
  }
  return scripts;
}

/** The script parsed as the browser would run it: a classic script, else a module. */
function parseScript({ text, module }: Script): Program {
  const options = { ecmaVersion: 'latest', allowHashBang: true } as const;
  if (module) return parse(text, { ...options, sourceType: 'module' });
  try {
    return parse(text, { ...options, sourceType: 'script' });
  } catch (error) {
    // A bundle served without type=module still parses as one when it has imports.
    try {
      return parse(text, { ...options, sourceType: 'module' });
    } catch {
      throw error;
    }
  }
}

/** `url:line:column` of the offset `at` in `text`. */
function locationIn(url: string, text: string, at: number): string {
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return `${url}:${line}:${at - before.lastIndexOf('\n')}`;
}

/** The calls of `program` grouped by use: where each use is first called, and how often. */
function usesOf(
  program: Program,
): { readonly use: Use; readonly first: number; readonly count: number }[] {
  const byUse = new Map<Use, { first: number; count: number }>();
  for (const { use, at } of callsIn(program)) {
    const seen = byUse.get(use);
    byUse.set(use, { first: Math.min(at, seen?.first ?? at), count: (seen?.count ?? 0) + 1 });
  }
  return [...byUse]
    .map(([use, { first, count }]) => ({ use, first, count }))
    .sort((a, b) => a.first - b.first);
}

/** The find of a use called `count` times, `where` said after its detail. */
const useFind = (use: Use, count: number, source: string, where = '') =>
  find(use.kind, {
    evidence: 'script',
    detail: `${count === 1 ? use.detail : `${use.detail} (${count} calls)`}${where}`,
    answer: use.answer,
    userSees: use.userSees,
    source,
  });

/**
 * The calls of the browser's functions in a script, or in an HTML document's inline scripts,
 * served at `url`, read by a JavaScript parser: one find for each kind of call in each script, at
 * its first call, with how many there are, in the script's order; a script that does not parse
 * is a find of its own.
 */
export function findScriptUses(url: string, text: string, isHtml: boolean): Find[] {
  const scripts = isHtml ? inlineScripts(text) : [{ text, at: 0, module: false }];
  return scripts.flatMap((script) => {
    let program;
    try {
      program = parseScript(script);
    } catch (error) {
      const { pos, message } = error as { pos?: number; message?: string };
      return [
        unreadScript(
          `cannot be parsed (${String(message)})`,
          locationIn(url, text, script.at + (pos ?? 0)),
        ),
      ];
    }
    return usesOf(program).map(({ use, first, count }) =>
      useFind(use, count, locationIn(url, text, script.at + first)),
    );
  });
}

/** A script in an element's attribute: an `on*` handler's body, or a `javascript:` link's. */
export interface AttributeScript {
  /** The element, as `<button id="delete">`. */
  readonly element: string;
  readonly attribute: string;
  readonly code: string;
}

/**
 * The calls of the browser's functions in the attribute scripts of the document at `url`, read
 * as its `<script>` blocks are, each find naming its element and attribute.
 */
export function findAttributeUses(url: string, scripts: readonly AttributeScript[]): Find[] {
  return scripts.flatMap(({ element, attribute, code }) => {
    const where = ` in ${attribute} of ${element}`;
    let program;
    try {
      // A handler is a function's body: it may return.
      program = parse(code, {
        ecmaVersion: 'latest',
        sourceType: 'script',
        allowReturnOutsideFunction: true,
      });
    } catch (error) {
      return [unreadScript(`cannot be parsed (${String((error as Error).message)})${where}`, url)];
    }
    return usesOf(program).map(({ use, count }) => useFind(use, count, url, where));
  });
}

/** The find for a script that the check could not read for its calls, and why. */
export function unreadScript(why: string, source: string): Find {
  return find('unreadScript', {
    evidence: 'script',
    detail: `a script that ${why}`,
    answer: 'Not checked: its calls are unknown',
    userSees: 'Whatever the script does; the check cannot say.',
    source,
  });
}
