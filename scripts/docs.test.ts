import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const README_MAX_LINES = 160;
const PACKAGE_SCRIPTS = new Set(
  Object.keys(
    (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts,
  ),
);

const DOCS = [
  'README.md',
  ...fs
    .readdirSync(path.join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The anchors of a Markdown file's headings, as GitHub makes them (a repeated one gets `-1`, …). */
function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading] of withoutCode(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm)) {
    const slug = heading!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** Fenced blocks and inline code hold examples, not links. */
function withoutCode(markdown: string): string {
  return markdown.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]*`/g, '');
}

/** The relative links of `markdown`, found in `file`, that lead to no file or no heading in it. */
function brokenLinks(file: string, markdown: string): string[] {
  const broken: string[] = [];
  for (const [, target] of withoutCode(markdown).matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target!)) continue; // https:, mailto: and the like
    const [filePart, anchor] = target!.split('#', 2) as [string, string | undefined];
    const linked = path.join(ROOT, path.dirname(file), decodeURI(filePart));
    if (filePart !== '' && !fs.existsSync(linked)) broken.push(target!);
    else if (anchor !== undefined) {
      const headings = headingAnchors(filePart === '' ? markdown : fs.readFileSync(linked, 'utf8'));
      if (!headings.has(anchor)) broken.push(target!);
    }
  }
  return broken;
}

/** The repository's own top-level folders: a path written from one of them is the repository's. */
const TOP_FOLDERS = fs
  .readdirSync(ROOT, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && !['node_modules', 'android', '.git'].includes(entry.name),
  )
  .map((entry) => entry.name);

/**
 * The paths in inline code that start at one of the repository's folders and name nothing there.
 * A path with a placeholder (`<name>`, `*`) stands for many and is not read.
 */
function missingPaths(markdown: string, topFolders = TOP_FOLDERS): string[] {
  const missing: string[] = [];
  for (const [, code] of markdown.replace(/^```[\s\S]*?^```/gm, '').matchAll(/`([^`\s]+)`/g)) {
    const [first] = code!.split('/');
    if (!code!.includes('/') || !topFolders.includes(first!) || /[<>*{}]/.test(code!)) continue;
    if (!fs.existsSync(path.join(ROOT, code!))) missing.push(code!);
  }
  return missing;
}

/** The npm scripts that `npm run <name>` names in `markdown` and package.json does not have. */
function unknownScripts(markdown: string, scripts = PACKAGE_SCRIPTS): string[] {
  return [...markdown.matchAll(/\bnpm run ([\w:-]+)/g)]
    .map(([, name]) => name!)
    .filter((name) => !scripts.has(name));
}

describe('the docs', () => {
  test('a missing file or heading is found, and a link in code is not one', () => {
    const markdown = [
      '# Running it',
      '[here](#running-it) [file](README.md) [gone](docs/gone.md) [no heading](#nowhere)',
      '[heading elsewhere](docs/site-check.md#nowhere) [web](https://example.com/x.md)',
      '`[in code](missing.md)`',
    ].join('\n');
    expect(brokenLinks('fixture.md', markdown)).toEqual([
      'docs/gone.md',
      '#nowhere',
      'docs/site-check.md#nowhere',
    ]);
  });

  test('a path that names nothing and an npm script that is not there are found', () => {
    const markdown = [
      '`app/main.tsx` `app/gone.ts` `scripts/` `scripts/none/` `profiles/<host>` `elsewhere/x.ts`',
      '`npm run lint`, then npm run gone and `npm run typecheck:android`',
      '```sh',
      'cat app/fenced-away.ts',
      '```',
    ].join('\n');
    expect(missingPaths(markdown, ['app', 'scripts'])).toEqual(['app/gone.ts', 'scripts/none/']);
    expect(unknownScripts(markdown, new Set(['lint', 'typecheck:android']))).toEqual(['gone']);
  });

  test.each(DOCS)('every relative link, repository path and npm script in %s is there', (file) => {
    const markdown = fs.readFileSync(path.join(ROOT, file), 'utf8');
    expect({
      links: brokenLinks(file, markdown),
      paths: missingPaths(markdown),
      scripts: unknownScripts(markdown),
    }).toEqual({ links: [], paths: [], scripts: [] });
  });

  test(`README.md is at most ${README_MAX_LINES} lines`, () => {
    const lines = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').trimEnd().split('\n');
    expect(lines.length).toBeLessThanOrEqual(README_MAX_LINES);
  });
});
