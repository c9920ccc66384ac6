import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const README_MAX_LINES = 160;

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

  test.each(DOCS)('every relative link in %s resolves', (file) => {
    const markdown = fs.readFileSync(path.join(ROOT, file), 'utf8');
    expect(brokenLinks(file, markdown)).toEqual([]);
  });

  test(`README.md is at most ${README_MAX_LINES} lines`, () => {
    const lines = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').trimEnd().split('\n');
    expect(lines.length).toBeLessThanOrEqual(README_MAX_LINES);
  });
});
