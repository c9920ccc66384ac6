import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { ReportFixedAnswer } from './answers';
import { answerDialogs, type AnswerDialog, type DecideLeaving } from './dialogs';
import { answerFileChoosers } from './fileChoosers';
import { refusePermissions } from './permissionRequests';
import { applyWebViewLimits } from './webViewLimits';

/**
 * Gives the fixed answers to a page's requests: script dialogs (unless `answerDialog` answers
 * them), file choosers, permissions, printing, pointer lock and protocol handlers.
 * Downloads are refused by the context itself (its downloads are off), and reported here; windows
 * by the guard; console messages go nowhere. A leave-page dialog is first `decideLeaving`'s; each
 * fixed answer to a dialog is told to `tell` in a line, as the phone would show the dialog.
 * @returns a function that stops closing the context's other pages, for when `page` is retired.
 */
export async function answerPageRequests(
  page: Page,
  context: BrowserContext,
  browser: { readonly session: CDPSession; readonly contextId: string | undefined },
  report: ReportFixedAnswer = () => undefined,
  tell: (line: string) => void = () => undefined,
  answerDialog?: AnswerDialog,
  decideLeaving: DecideLeaving = async () => undefined,
): Promise<() => void> {
  answerDialogs(page, report, tell, answerDialog, decideLeaving);
  answerFileChoosers(page, report);
  page.on('download', (download) =>
    report({ kind: 'downloadDenied', url: download.url(), filename: download.suggestedFilename() }),
  );
  await applyWebViewLimits(page);
  await refusePermissions(browser.session, browser.contextId);
  const closeOthers = (opened: Page) => {
    if (opened !== page) void opened.close().catch(() => undefined);
  };
  context.on('page', closeOthers);
  return () => context.off('page', closeOthers);
}
