import { readdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

/** The crash reports under `folder` that name `origin` (a report holds the crashed page's address). */
function reportsNaming(folder: string, origin: string): string[] {
  let paths: string[];
  try {
    paths = readdirSync(folder, { recursive: true }).map((path) => join(folder, String(path)));
  } catch {
    return [];
  }
  return paths.filter((path) => {
    try {
      return path.endsWith('.dmp') && readFileSync(path).includes(origin);
    } catch {
      return false;
    }
  });
}

/** The crash reports in the previews' run folders that name `origin`. */
const inRunFolders = (origin: string) =>
  readdirSync(tmpdir())
    .filter((name) => name.startsWith('pirno-chromium-'))
    .flatMap((name) => reportsNaming(join(tmpdir(), name), origin));

/** Where Chromium's crash handler writes unless told otherwise. */
const HOME_REPORTS = join(homedir(), '.config', 'chromium', 'Crash Reports');

describe("a renderer crash's report", () => {
  const { launchOn, site: server } = useTestPages();

  it("is written in the run's own folder, removed at the end, and never in the user's home", async () => {
    server().setContent('/', page('Crashes'));
    // Other previews on this machine, of other versions, may write there: only a new report
    // naming this test's site, whose port no other server has meanwhile, would be this one's.
    const earlier = new Set(reportsNaming(HOME_REPORTS, server().origin));
    const lines: string[] = [];
    const preview = await launchOn('/', { log: (line) => lines.push(line) });
    await finished(preview, '/');
    const session = await preview.shell.context().newCDPSession(preview.shell);
    void session.send('Page.crash').catch(() => undefined);
    await eventually(() =>
      expect(lines).toContain('The renderer crashed: the app starts again on the last page.'),
    );
    // The control: the crash handler wrote its report, into a run folder of the preview's.
    const [report] = await eventually(() => {
      const reports = inRunFolders(server().origin);
      expect(reports).toHaveLength(1);
      return reports;
    });
    expect(report).toMatch(/pirno-chromium-[^/]+\/crashes\//);
    await preview.close();
    expect(inRunFolders(server().origin)).toEqual([]);
    const added = reportsNaming(HOME_REPORTS, server().origin).filter((path) => !earlier.has(path));
    expect(added).toEqual([]);
  });
});
