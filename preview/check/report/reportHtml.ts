import type { PageResult } from '../crawl';
import type { Find } from '../finds';

import {
  EFFECTS,
  pathOn,
  plural,
  reportNotes,
  type CheckReport,
  type FindGroup,
} from './checkReport';

/** The screenshots' size in the report: half the phone's screen. */
const SHOT_WIDTH = 206;
const SHOT_HEIGHT = 458;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML text or an attribute's value: everything in a report comes from the site. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 1100px; padding: 1em 1.5em; color: #1b1b1f; }
h1 { font-size: 1.5em; } h2 { font-size: 1.2em; margin-top: 2em; } code { font-size: .9em; word-break: break-all; }
table { border-collapse: collapse; width: 100%; } th, td { text-align: left; vertical-align: top; padding: .35em .6em; border-bottom: 1px solid #ddd; }
.refused { color: #b3261e; font-weight: 600; } .changed { color: #7a5900; font-weight: 600; } .site, .unchecked { color: #555; font-weight: 600; }
.verdict { padding: .7em 1em; border-radius: 8px; background: #e8f5e9; } .verdict.bad { background: #fdecea; }
section.page { display: flex; gap: 1.5em; border-top: 1px solid #ccc; padding-top: 1em; }
section.page img { width: 206px; height: auto; border: 1px solid #bbb; border-radius: 12px; flex: none; }
section.page .finds { flex: 1; min-width: 0; } .none { color: #2e7d32; } .evidence { color: #666; font-size: .85em; }
`;

/** A link to the section of the page at `url`, named by its path on `origin`. */
function link(url: string, origin: string): string {
  const label = pathOn(url, origin);
  return `<a href="#${escapeHtml(pageAnchor(url))}"><code>${escapeHtml(label)}</code></a>`;
}

const pageAnchor = (url: string) => `page-${encodeURIComponent(url)}`;

const EVIDENCE = {
  happened: 'happened while the page loaded',
  markup: "in the page's markup",
  script: "in the page's script (runs on a tap)",
} as const;

function findRow(find: Find, origin: string): string {
  const source =
    find.source === undefined ? '' : `<br><code>${escapeHtml(pathOn(find.source, origin))}</code>`;
  return `<tr><td class="${find.effect}">${escapeHtml(find.kind)}</td><td>${escapeHtml(find.detail)}${source}<br><span class="evidence">${EVIDENCE[find.evidence]}</span></td><td>${escapeHtml(find.answer)}</td><td>${escapeHtml(find.userSees)}</td></tr>`;
}

function groupRow(group: FindGroup, origin: string): string {
  const source =
    group.source === undefined
      ? ''
      : `<br><code>${escapeHtml(pathOn(group.source, origin))}</code>`;
  return `<tr><td class="${group.effect}">${escapeHtml(group.kind)}</td><td>${escapeHtml(group.detail)}${source}<br><span class="evidence">${EVIDENCE[group.evidence]}</span></td><td>${plural(group.pages.length, 'page')}: ${group.pages.map((url) => link(url, origin)).join(', ')}</td></tr>`;
}

function pageSection(page: PageResult, origin: string): string {
  const redirected =
    page.finalUrl !== page.url ? `<p>Ended at <code>${escapeHtml(page.finalUrl)}</code></p>` : '';
  const finds =
    page.finds.length === 0
      ? '<p class="none">Nothing refused or changed.</p>'
      : `<table><tr><th>Kind</th><th>What</th><th>The app's answer</th><th>The user sees</th></tr>${page.finds.map((each) => findRow(each, origin)).join('')}</table>`;
  // Loaded as it scrolls into view, at its size before: a report of a thousand pages opens at once.
  const picture =
    page.screenshot === undefined
      ? ''
      : `<img alt="The page in the app" loading="lazy" width="${SHOT_WIDTH}" height="${SHOT_HEIGHT}" src="${escapeHtml(page.screenshot)}">`;
  return `<section class="page" id="${escapeHtml(pageAnchor(page.url))}">${picture}<div class="finds"><h3>${escapeHtml(page.title || page.url)}</h3><p><code>${escapeHtml(page.url)}</code> · depth ${page.depth} · ${statusOf(page)} · ${page.loadMs} ms</p>${redirected}${finds}</div></section>`;
}

/** A page's row in the index of pages: its link, status, kinds of find and their count. */
function indexRow(page: PageResult, origin: string): string {
  const kinds = [...new Set(page.finds.map(({ kind }) => kind))];
  const effects = new Set(page.finds.map(({ effect }) => effect));
  const effect = EFFECTS.find((each) => effects.has(each));
  return `<tr><td>${link(page.url, origin)}</td><td>${statusOf(page)}</td><td${effect === undefined ? '' : ` class="${effect}"`}>${escapeHtml(kinds.join(', ')) || '<span class="none">none</span>'}</td><td class="count">${page.finds.length}</td></tr>`;
}

/** The status of a page's document: what answered, or that nothing did. */
const statusOf = (page: PageResult) =>
  page.status === undefined ? 'no response' : `HTTP ${page.status}`;

/**
 * The report as one HTML file with its style inline and no scripts, which needs nothing but the
 * screenshots in the report's folder beside it.
 */
export function renderReportHtml(report: CheckReport): string {
  const { origin } = new URL(report.startUrl);
  const refusedKinds = report.summary.filter((kind) => kind.effect === 'refused').length;
  const verdict = report.refused
    ? `<p class="verdict bad" id="verdict">The app would refuse ${refusedKinds} kind${refusedKinds === 1 ? '' : 's'} of thing on this site.</p>`
    : `<p class="verdict${report.startPageError === undefined ? '' : ' bad'}" id="verdict">Nothing on these pages would be refused by the app.</p>`;
  const summary =
    report.summary.length === 0
      ? '<p class="none">No finds.</p>'
      : `<table id="summary"><tr><th>Kind</th><th>Effect</th><th>Finds</th><th>Pages</th></tr>${report.summary
          .map(
            (kind) =>
              `<tr data-kind="${kind.kind}"><td>${escapeHtml(kind.title)}</td><td class="${kind.effect}">${kind.effect}</td><td class="count">${kind.count}</td><td>${kind.pages.map((url) => link(url, origin)).join('<br>')}</td></tr>`,
          )
          .join('')}</table>`;
  const groups =
    report.groups.length === 0
      ? ''
      : `<h2>Each find once</h2>\n<table id="groups"><tr><th>Kind</th><th>What</th><th>Where</th></tr>${report.groups.map((group) => groupRow(group, origin)).join('')}</table>`;
  const sections = report.pages.map((page) => pageSection(page, origin));
  return `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>pirno check: ${escapeHtml(report.startUrl)}</title><style>${STYLE}</style></head><body>
<h1>Will this site work in the app?</h1>
<p><code>${escapeHtml(report.startUrl)}</code> · ${plural(report.pages.length, 'page')} · ${(report.durationMs / 1000).toFixed(1)} s · ${plural(report.jobs, 'job')} · ${escapeHtml(report.startedAt)}</p>
${reportNotes(report)
  .map((line) => `<p class="note">${escapeHtml(line)}</p>`)
  .join('\n')}
${verdict}
<h2>Finds by kind</h2>
${summary}
${groups}
<h2>Pages</h2>
<table id="pages"><tr><th>Page</th><th>Status</th><th>Kinds of find</th><th>Finds</th></tr>${report.pages.map((page) => indexRow(page, origin)).join('')}</table>
<h2>Page by page</h2>
${sections.join('\n')}
</body></html>
`;
}
