import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { ReportFixedAnswer } from './answers';
import { answerDialogs, type AnswerDialog, type DecideLeaving } from './dialogs';
import { answerFileChoosers } from './fileChoosers';
import { refusePermissions } from './permissionRequests';
import { applyWebViewLimits } from './webViewLimits';

/** How the answers are told and given, where a caller wants more than the fixed ones. */
export interface AnswerOptions {
  /** Hears each fixed answer as it is given. */
  readonly report?: ReportFixedAnswer;
  /** Hears each fixed answer to a dialog in a line, as the phone would show the dialog. */
  readonly tell?: (line: string) => void;
  /** Answers script dialogs in the fixed answers' place. */
  readonly answerDialog?: AnswerDialog;
  /** Decides a leave-page dialog first. */
  readonly decideLeaving?: DecideLeaving;
  /** Lets the site's console messages through to the host, for a reader of them. */
  readonly siteConsole?: boolean;
}

/**
 * Gives the fixed answers to a page's requests: script dialogs (unless `answerDialog` answers
 * them), file choosers, permissions, printing, pointer lock and protocol handlers.
 * Downloads are refused by the context itself (its downloads are off), and reported here; windows
 * by the guard; console messages go nowhere unless `siteConsole`.
 * @returns a function that stops closing the context's other pages, for when `page` is retired.
 */
export async function answerPageRequests(
  page: Page,
  context: BrowserContext,
  browser: { readonly session: CDPSession; readonly contextId: string | undefined },
  {
    report = () => undefined,
    tell = () => undefined,
    answerDialog,
    decideLeaving = async () => undefined,
    siteConsole = false,
  }: AnswerOptions = {},
): Promise<() => void> {
  answerDialogs(page, report, tell, answerDialog, decideLeaving);
  answerFileChoosers(page, report);
  page.on('download', (download) =>
    report({ kind: 'downloadDenied', url: download.url(), filename: download.suggestedFilename() }),
  );
  await applyWebViewLimits(page, { siteConsole });
  await refusePermissions(browser.session, browser.contextId);
  const closeOthers = (opened: Page) => {
    if (opened !== page) void opened.close().catch(() => undefined);
  };
  context.on('page', closeOthers);
  return () => context.off('page', closeOthers);
}
