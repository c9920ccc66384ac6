import type { Dialog, Page } from 'playwright-core';

import type { AnsweredDialog, Leaving, ReportFixedAnswer } from './answers';

/** Answers a script dialog in the user's place, by its `accept` or `dismiss`. */
export type AnswerDialog = (dialog: Dialog) => void;

/**
 * The host's answer to the leave-page dialog that has just opened, or `undefined` where the answer
 * is the page's own.
 */
export type DecideLeaving = () => Promise<Leaving | undefined>;

/** The fixed answer to each kind of dialog, as the terminal names it. */
const FIXED_ANSWERS: Readonly<Record<AnsweredDialog, string>> = {
  alert: 'acknowledged',
  confirm: 'cancelled',
  // An empty answer, not the default that the page offers.
  prompt: 'answered ""',
  // Leaving a page is never held up.
  beforeunload: 'left',
};

/** A dialog's text in a line at the most this long: a page's long text cannot flood the terminal. */
const LINE_TEXT_LENGTH = 200;

/**
 * The terminal's line for a dialog answered with the fixed answer, such as
 * `dialog confirm "Leave this page?" → cancelled`: its kind, its text (quoted, cut short with an
 * ellipsis when long) and the answer given.
 */
export function dialogLine(dialog: AnsweredDialog, message: string): string {
  const text =
    message.length > LINE_TEXT_LENGTH ? `${message.slice(0, LINE_TEXT_LENGTH)}…` : message;
  return `dialog ${dialog} ${JSON.stringify(text)} → ${FIXED_ANSWERS[dialog]}`;
}

function giveFixedAnswer(dialog: Dialog): Promise<void> {
  switch (dialog.type()) {
    case 'confirm':
      return dialog.dismiss();
    case 'prompt':
      return dialog.accept('');
    default:
      return dialog.accept();
  }
}

/**
 * Answers the script dialogs of `page`: a leave-page dialog is first `decideLeaving`'s, which
 * answers those that keep the shell's document or are its own; the rest are `answerDialog`'s, or
 * else get the fixed answers, each reported and told in a line.
 */
export function answerDialogs(
  page: Page,
  report: ReportFixedAnswer,
  tell: (line: string) => void,
  answerDialog: AnswerDialog | undefined,
  decideLeaving: DecideLeaving,
): void {
  const answer = async (dialog: Dialog) => {
    const decided = dialog.type() === 'beforeunload' ? await decideLeaving() : undefined;
    if (decided !== undefined) return decided === 'stay' ? dialog.dismiss() : dialog.accept();
    if (answerDialog !== undefined) return answerDialog(dialog);
    const kind = dialog.type() as AnsweredDialog;
    report({ kind: 'dialogAnswered', dialog: kind, message: dialog.message() });
    tell(dialogLine(kind, dialog.message()));
    return giveFixedAnswer(dialog);
  };
  page.on('dialog', (dialog) => void answer(dialog).catch(() => undefined));
}
