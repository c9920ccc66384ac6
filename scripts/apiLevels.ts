/**
 * Finds the module's calls of Android members above the app's minimum SDK that nothing guards:
 * the stubs say each member's API level, and such a call must sit under a
 * `Build.VERSION.SDK_INT >=` check or inside an override of a callback that the platform only
 * calls from that level on. A call the check cannot see (through a variable holding a function
 * reference, say) is not found: the check reads the source as text.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The minimum SDK of an Expo SDK 56 app (`minSdkVersion`, its template's default). */
export const MIN_SDK = 24;

/** The version codes the module may name in a guard, by API level. */
const VERSION_CODES: Readonly<Record<string, number>> = {
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/** A call of a member above the minimum SDK without a version guard. */
export interface UnguardedCall {
  readonly file: string;
  readonly line: number;
  readonly member: string;
  readonly level: number;
}

function filesUnder(folder: string, extension: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(folder, file));
}

const LEVEL = /\/\*\*\s*API (\d+)\b/;

/**
 * The API level of each method the Java stubs declare, by name: the level in the comment above
 * it, else its class's. Where overloads differ, the highest counts.
 */
export function methodLevels(stubs: string): Map<string, number> {
  const levels = new Map<string, number>();
  for (const file of filesUnder(stubs, '.java')) {
    const classLevels: number[] = [];
    let pending: number | undefined;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const comment = LEVEL.exec(line);
      if (comment) {
        pending = Number(comment[1]);
        continue;
      }
      const code = line.trim();
      if (code === '' || code.startsWith('*') || (code.startsWith('@') && !code.includes('(')))
        continue;
      if (/\b(class|interface)\s+\w+/.test(code)) {
        classLevels.push(pending ?? classLevels.at(-1) ?? 1);
      } else if (code === '}') {
        classLevels.pop();
      } else {
        const method = /(\w+)\s*\(/.exec(code.replace(/@[\w.]+(\([^)]*\))?\s*/g, ''));
        const level = pending ?? classLevels.at(-1) ?? 1;
        if (method && !/^(public|protected)?\s*\w+\s*\(/.test(code.replace(/@[\w.]+\s*/g, ''))) {
          levels.set(method[1]!, Math.max(level, levels.get(method[1]!) ?? 0));
        }
      }
      pending = undefined;
    }
  }
  return levels;
}

/** The Kotlin forms of a call of `method`: the call, a reference, and a getter or setter read as a property. */
function callForms(method: string): RegExp {
  const forms = [`\\.${method}\\s*\\(`, `::${method}\\b`];
  const accessor = /^(get|set|is)([A-Z]\w*)$/.exec(method);
  if (accessor) {
    const [, kind, rest] = accessor;
    const property = kind === 'is' ? method : rest!.charAt(0).toLowerCase() + rest!.slice(1);
    forms.push(
      kind === 'set' ? `\\.${property}\\s*=(?!=)` : `\\.${property}\\b(?!\\s*\\()(?!\\s*=(?!=))`,
    );
  }
  return new RegExp(forms.join('|'), 'g');
}

/** The index just past the brace that closes the block opened at `open`. */
function closing(source: string, open: number): number {
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    else if (source[at] === '}' && --depth === 0) return at + 1;
  }
  return source.length;
}

/** The part of `source` that a guard at `end` (just past its condition or signature) covers. */
function guarded(source: string, end: number): [number, number] {
  const next = source.slice(end).search(/\S/) + end;
  if (source[next] === '{') return [next, closing(source, next)];
  const lineEnd = source.indexOf('\n', next);
  return [next, lineEnd < 0 ? source.length : lineEnd];
}

/** The spans of `source` in which members up to each level may be called. */
function guards(source: string, levels: Map<string, number>): [number, number, number][] {
  const spans: [number, number, number][] = [];
  const versionCheck = /Build\.VERSION\.SDK_INT\s*>=\s*(?:(\d+)|Build\.VERSION_CODES\.(\w+))\s*\)/g;
  for (const check of source.matchAll(versionCheck)) {
    const level = check[1] !== undefined ? Number(check[1]) : (VERSION_CODES[check[2]!] ?? 0);
    spans.push([...guarded(source, check.index + check[0].length), level]);
  }
  for (const override of source.matchAll(/override fun (\w+)\(/g)) {
    const level = levels.get(override[1]!) ?? 0;
    // The body: the block after the signature's closing parenthesis and return type.
    const body = source.indexOf('{', override.index);
    if (body >= 0) spans.push([body, closing(source, body), level]);
  }
  return spans;
}

/** `source` with its comments blanked out, each character's place kept. */
function withoutComments(source: string): string {
  return source.replace(/"(?:\\.|[^"\\\n])*"|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (token) =>
    token.startsWith('"') ? token : token.replace(/[^\n]/g, ' '),
  );
}

/** The calls in the Kotlin of `sources` of members above `minimum` that nothing guards. */
export function unguardedCalls(
  sources: string,
  stubs: string,
  minimum: number = MIN_SDK,
): UnguardedCall[] {
  const levels = methodLevels(stubs);
  const above = [...levels].filter(([, level]) => level > minimum);
  return filesUnder(sources, '.kt').flatMap((file) => {
    const source = withoutComments(fs.readFileSync(file, 'utf8'));
    const spans = guards(source, levels);
    return above.flatMap(([member, level]) =>
      [...source.matchAll(callForms(member))]
        .filter(
          (call) =>
            !spans.some(
              ([from, to, allowed]) => from <= call.index && call.index < to && allowed >= level,
            ),
        )
        .map((call) => ({
          file: path.relative(sources, file),
          line: source.slice(0, call.index).split('\n').length,
          member,
          level,
        })),
    );
  });
}

/** One sentence for a call that needs a version check. */
export function describeUnguardedCall(call: UnguardedCall): string {
  return `${call.file}:${call.line} calls ${call.member} (API ${call.level}), above the minimum SDK ${MIN_SDK}: put it under if (Build.VERSION.SDK_INT >= ${call.level}).`;
}
