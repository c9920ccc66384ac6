import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileChooser, Page } from 'playwright-core';

import type { ReportFixedAnswer } from './answers';

/**
 * Answers a folder's chooser (`webkitdirectory`), which Playwright gives no files only as an empty
 * folder: one of the host's own, made for the answer and removed after it.
 */
async function chooseEmptyFolder(chooser: FileChooser): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'pirno-no-files-'));
  try {
    await chooser.setFiles(folder);
  } catch {
    // The page has gone meanwhile.
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Answers each file chooser of `page` with no files, and reports it. */
export function answerFileChoosers(page: Page, report: ReportFixedAnswer): void {
  page.on('filechooser', (chooser) => {
    report({ kind: 'fileChooserAnswered', multiple: chooser.isMultiple() });
    void chooser.setFiles([]).catch(() => chooseEmptyFolder(chooser));
  });
}
