import type { CheckRun } from '../runCheck';

import { pathOn, plural, reportNotes } from './checkReport';

/** The groups of one kind that the terminal lists; the report lists them all. */
const GROUPS_SHOWN = 5;

/**
 * The terminal's summary of a run: what it checked, the notes (the start page's error first), the
 * finds by kind with the same find on several pages on one line, and where the report is.
 */
export function summaryLines({ report, htmlPath, jsonPath }: CheckRun): string[] {
  const { origin } = new URL(report.startUrl);
  const width = Math.max(0, ...report.summary.map((kind) => kind.title.length));
  const interrupted = report.stops.some(({ limit }) => limit === 'signal');
  const kindLines = report.summary.flatMap((kind) => {
    const groups = report.groups.filter((group) => group.kind === kind.kind);
    return [
      `  ${kind.effect.padEnd(9)} ${kind.title.padEnd(width)}  ${plural(kind.count, 'find')} on ${plural(kind.pages.length, 'page')}`,
      ...groups.slice(0, GROUPS_SHOWN).map((group) => {
        const source = group.source === undefined ? '' : ` at ${pathOn(group.source, origin)}`;
        const where =
          group.pages.length === 1
            ? pathOn(group.pages[0] ?? '', origin)
            : plural(group.pages.length, 'page');
        return `      ${group.detail.slice(0, 100)}${source}, on ${where}`;
      }),
      ...(groups.length > GROUPS_SHOWN
        ? [`      and ${groups.length - GROUPS_SHOWN} more in the report`]
        : []),
    ];
  });
  return [
    `Checked ${plural(report.pages.length, 'page')} of ${report.startUrl} in ${(report.durationMs / 1000).toFixed(1)} s${report.jobs > 1 ? `, ${report.jobs} at a time` : ''}${interrupted ? ', then interrupted' : ''}.`,
    ...reportNotes(report),
    ...(report.summary.length === 0 ? ['Nothing found.'] : kindLines),
    report.refused
      ? 'The app would refuse something on this site.'
      : `Nothing would be refused${interrupted ? ' on the pages checked' : ''}.`,
    `Report: ${htmlPath} (data: ${jsonPath})`,
  ];
}
