import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { runCheck, type CheckRun } from '../check/runCheck';

// How the check's tests run it: in this process with the usual limits, or as `npm run check`'s
// program; each report goes into a folder of its own, removed once the test file has run.

const ROOT = join(__dirname, '..', '..');
const TSX = pathToFileURL(require.resolve('tsx')).href;

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A new, empty report folder. */
export function reportFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pirno-check-'));
  folders.push(folder);
  return folder;
}

type Limits = Partial<Omit<Parameters<typeof runCheck>[0], 'startUrl'>>;

/** Checks the site at `startUrl`: 30 pages, 3 links deep, one job, 120 s, unless `limits` say. */
export function check(
  startUrl: string,
  limits: Limits = {},
  hooks: Parameters<typeof runCheck>[1] = {},
): Promise<CheckRun> {
  return runCheck(
    {
      startUrl,
      pages: 30,
      depth: 3,
      seconds: 120,
      pageSeconds: 15,
      jobs: 1,
      outDir: reportFolder(),
      ...limits,
    },
    hooks,
  );
}

/** What a check's report says of the site, without what differs from one run to the next (times). */
export function reportedFindings({ report }: CheckRun) {
  return {
    pages: report.pages.map(({ url, finalUrl, depth, title, status, finds, screenshot }) => ({
      url,
      finalUrl,
      depth,
      title,
      status,
      finds,
      screenshot,
    })),
    stops: report.stops,
    summary: report.summary,
    groups: report.groups,
    queryVariants: report.queryVariants,
    disallowed: report.disallowed,
    linksCut: report.linksCut,
    refused: report.refused,
  };
}

/** How `npm run check`'s program ended, with all it wrote. */
export interface ProgramEnd {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Starts `npm run check`'s program with `args`, its environment this process's with `env` over
 * it; `ended` resolves once it has ended and its output has all come.
 */
export function startCheckProgram(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): { child: ChildProcessWithoutNullStreams; ended: Promise<ProgramEnd> } {
  const child = spawn(
    process.execPath,
    ['--import', TSX, join(ROOT, 'preview', 'check.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const ended = new Promise<ProgramEnd>((resolve) =>
    child.on('close', (status) => resolve({ status, stdout, stderr })),
  );
  return { child, ended };
}
