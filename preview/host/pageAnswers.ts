import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Dialog, FileChooser, Page } from 'playwright-core';

import type { AnsweredDialog, ReportFixedAnswer } from './fixedAnswers';
import type { Leaving } from './shellDocument';

/** The permissions that a page may ask for and is refused, without a prompt. */
const REFUSED_PERMISSIONS: readonly { readonly name: string; readonly sysex?: boolean }[] = [
  { name: 'camera' },
  { name: 'microphone' },
  { name: 'geolocation' },
  { name: 'midi', sysex: true },
  { name: 'notifications' },
];

// In every document of the tab, a frame's fresh one included, before its own scripts: what a
// web view does not do. Printing does nothing, by `print()` or the editing command alike (the
// browser would open its print preview, which can save a file, and hold the page); pointer lock
// is refused as an engine without it refuses it, with the error event and a rejected promise;
// protocol handlers are not offered, as on Android. None of it can be set back.
const NOT_HONOURED = `(() => {
  const fixed = (target, name, value) =>
    Object.defineProperty(target, name, { value, writable: false, configurable: false });
  fixed(window, 'print', function print() {});
  const runCommand = Document.prototype.execCommand;
  fixed(Document.prototype, 'execCommand', function execCommand(command, ...rest) {
    if (String(command).toLowerCase() === 'print') return false;
    return runCommand.call(this, command, ...rest);
  });
  fixed(Element.prototype, 'requestPointerLock', function requestPointerLock() {
    const document = this.ownerDocument;
    setTimeout(() => document.dispatchEvent(new Event('pointerlockerror')));
    return Promise.reject(new DOMException('Pointer lock is not available.', 'NotSupportedError'));
  });
  delete Navigator.prototype.registerProtocolHandler;
  delete Navigator.prototype.unregisterProtocolHandler;
})();`;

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

/** Answers a script dialog in the user's place, by its `accept` or `dismiss`. */
export type AnswerDialog = (dialog: Dialog) => void;

/**
 * The host's answer to the leave-page dialog that has just opened, or `undefined` where the answer
 * is the page's own.
 */
export type DecideLeaving = () => Promise<Leaving | undefined>;

/**
 * Gives the fixed answers to what a page asks: script dialogs (unless `answerDialog` answers
 * them), file choosers, permissions, printing, pointer lock and protocol handlers.
 * Downloads are refused by the context itself (its downloads are off), and reported here; windows
 * by `FrameGuard`; console messages go nowhere.
 * A leave-page dialog is first `decideLeaving`'s, which answers those that keep the shell's
 * document or are its own; the rest are the page's, as any dialog.
 * @returns a function that stops closing the context's other pages, for when `page` is retired.
 */
export async function answerPageRequests(
  page: Page,
  context: BrowserContext,
  browser: { readonly session: CDPSession; readonly contextId: string | undefined },
  report: ReportFixedAnswer = () => undefined,
  answerDialog?: AnswerDialog,
  decideLeaving: DecideLeaving = async () => undefined,
): Promise<() => void> {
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
  page.on('filechooser', (chooser) => {
    report({ kind: 'fileChooserAnswered', multiple: chooser.isMultiple() });
    void chooser.setFiles([]).catch(() => chooseEmptyFolder(chooser));
  });
  page.on('download', (download) =>
    report({ kind: 'downloadDenied', url: download.url(), filename: download.suggestedFilename() }),
  );
  await page.addInitScript(NOT_HONOURED);
  // Every origin of the tab's own context (without it, the call sets the default context's),
  // and nothing stored: each ask is refused again.
  await Promise.all(
    REFUSED_PERMISSIONS.map((permission) =>
      browser.session.send('Browser.setPermission', {
        permission,
        setting: 'denied',
        browserContextId: browser.contextId,
      }),
    ),
  );
  const closeOthers = (opened: Page) => {
    if (opened !== page) void opened.close().catch(() => undefined);
  };
  context.on('page', closeOthers);
  return () => context.off('page', closeOthers);
}
