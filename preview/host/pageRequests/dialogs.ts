import type { Dialog, Page } from 'playwright-core';

import type { AnsweredDialog, Leaving, ReportFixedAnswer } from './answers';

/** Answers a script dialog in the user's place, by its `accept` or `dismiss`. */
export type AnswerDialog = (dialog: Dialog) => void;

/**
 * The host's answer to the leave-page dialog that has just opened, or `undefined` where the answer
 * is the page's own.
 */
export type DecideLeaving = () => Promise<Leaving | undefined>;

function giveFixedAnswer(dialog: Dialog): Promise<void> {
  switch (dialog.type()) {
    case 'confirm':
      return dialog.dismiss();
    case 'prompt':
      // An empty answer, not the default that the page offers.
      return dialog.accept('');
    default:
      // Alerts are acknowledged, and leaving a page is never held up.
      return dialog.accept();
  }
}

/**
 * Answers the script dialogs of `page`: a leave-page dialog is first `decideLeaving`'s, which
 * answers those that keep the shell's document or are its own; the rest are `answerDialog`'s, or
 * else get the fixed answers, each reported.
 */
export function answerDialogs(
  page: Page,
  report: ReportFixedAnswer,
  answerDialog: AnswerDialog | undefined,
  decideLeaving: DecideLeaving,
): void {
  const answer = async (dialog: Dialog) => {
    const decided = dialog.type() === 'beforeunload' ? await decideLeaving() : undefined;
    if (decided !== undefined) return decided === 'stay' ? dialog.dismiss() : dialog.accept();
    if (answerDialog !== undefined) return answerDialog(dialog);
    report({
      kind: 'dialogAnswered',
      dialog: dialog.type() as AnsweredDialog,
      message: dialog.message(),
    });
    return giveFixedAnswer(dialog);
  };
  page.on('dialog', (dialog) => void answer(dialog).catch(() => undefined));
}
