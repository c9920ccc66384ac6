import type { FixedAnswer } from '../host/pageRequests';

/** What a find is about. */
export type FindKind =
  | 'permission'
  | 'location'
  | 'httpAuth'
  | 'download'
  | 'window'
  | 'fileInput'
  | 'dialog'
  | 'fullscreen'
  | 'framing'
  | 'otherApp'
  | 'print'
  | 'clearText'
  | 'failedLoad'
  | 'unfinishedLoad'
  | 'httpError'
  | 'consoleError'
  | 'offline'
  | 'unreadScript';

/**
 * What the app does to it: refuses it (the page does not get what it asks for), changes it (the
 * page works, differently), or nothing, since the fault is the site's own; or the check could
 * not tell (unchecked).
 */
export type FindEffect = 'refused' | 'changed' | 'site' | 'unchecked';

/**
 * How it was found: it happened while the page loaded, the page's markup holds it (a link, a file
 * input), or the page's script calls it, which it does on the user's action (a tap), which the
 * check never gives.
 */
export type Evidence = 'happened' | 'markup' | 'script';

/** One thing on one page that the app refuses or changes, or that fails. */
export interface Find {
  readonly kind: FindKind;
  readonly effect: FindEffect;
  readonly evidence: Evidence;
  /** What exactly: the permission, the address, the dialog's text. */
  readonly detail: string;
  /** The fixed answer that the app gives. */
  readonly answer: string;
  /** What the user will see. */
  readonly userSees: string;
  /** The script's location, `url:line` or `url:line:column`, where it is known. */
  readonly source?: string;
}

/** Each kind's title in the summary, and its effect. */
export const KINDS: Readonly<
  Record<FindKind, { readonly title: string; readonly effect: FindEffect }>
> = {
  permission: { title: 'Camera, microphone, MIDI or notifications asked for', effect: 'refused' },
  location: { title: 'Location asked for', effect: 'refused' },
  httpAuth: { title: 'HTTP authentication', effect: 'refused' },
  download: { title: 'Downloads', effect: 'refused' },
  window: { title: 'Windows asked for', effect: 'changed' },
  fileInput: { title: 'File inputs', effect: 'refused' },
  dialog: { title: 'Dialogs (alert, confirm, prompt)', effect: 'changed' },
  fullscreen: { title: 'Full screen asked for', effect: 'changed' },
  framing: { title: 'Framing headers removed', effect: 'changed' },
  otherApp: { title: 'Links to other apps', effect: 'changed' },
  print: { title: 'Printing asked for', effect: 'refused' },
  clearText: { title: 'Clear-text http:// loads', effect: 'refused' },
  failedLoad: { title: 'Failed loads', effect: 'site' },
  unfinishedLoad: { title: 'Pages that did not finish loading', effect: 'site' },
  httpError: { title: 'HTTP errors', effect: 'site' },
  consoleError: { title: 'Console errors', effect: 'site' },
  offline: { title: 'Not checked: another origin, offline', effect: 'unchecked' },
  unreadScript: { title: 'Not checked: scripts not read', effect: 'unchecked' },
};

type FindFields = Omit<Find, 'kind' | 'effect'>;

/** A find of `kind`, with the kind's effect unless `effect` differs for this one. */
export function find(kind: FindKind, fields: FindFields, effect = KINDS[kind].effect): Find {
  return { kind, effect, ...fields };
}

/**
 * What the app does with each kind of dialog, and what the user sees of it: the phone's web view
 * shows its own dialog, and the page gets the user's answer.
 */
export const DIALOG_ANSWERS = {
  alert: ['Shown as a system dialog', 'A system dialog with the message; OK closes it.'],
  confirm: [
    'Shown as a system dialog; the page gets the answer',
    'A system dialog with the message, OK and Cancel.',
  ],
  prompt: [
    'Shown as a system dialog; the page gets the text typed',
    'A system dialog with the message, a text field, OK and Cancel.',
  ],
  beforeunload: [
    'Shown as a system dialog; the page is left if the user agrees',
    'A system dialog that asks whether to leave the page.',
  ],
} as const;

/**
 * The find for a fixed answer that the host gave while the page loaded. Long as a table is: one
 * case for each kind of answer, each only the words of its find.
 */
export function findOfAnswer(answer: FixedAnswer): Find {
  const evidence = 'happened';
  switch (answer.kind) {
    case 'permissionRefused': {
      const location = answer.permission === 'geolocation';
      return find(location ? 'location' : 'permission', {
        evidence,
        detail: answer.permission,
        source: answer.source,
        answer: 'Refused without a prompt',
        userSees: location
          ? "No prompt; the page's own message for a denied location."
          : "No prompt; the page's own message for a refusal (NotAllowedError).",
      });
    }
    case 'authCancelled':
      return find('httpAuth', {
        evidence,
        detail: `${answer.document ? 'the page' : 'a resource'}: ${answer.url}`,
        answer: 'Cancelled: no login is asked, no credentials go out',
        userSees: answer.document ? "The server's 401 page." : 'The resource is missing.',
      });
    case 'downloadDenied':
      return find('download', {
        evidence,
        detail: `${answer.filename} from ${answer.url}`,
        answer: 'Denied: nothing is saved',
        userSees: 'Nothing happens.',
      });
    case 'windowStopped':
      return answer.userGesture
        ? find('window', {
            evidence,
            detail: `asked for by the user: ${answer.url}`,
            answer: 'Loaded in the web view, in place of the page',
            userSees: 'The address opens in the app; back returns.',
          })
        : find(
            'window',
            {
              evidence,
              detail: `opened by a script without the user's input: ${answer.url}`,
              answer: 'Stopped and closed',
              userSees: 'Nothing opens.',
            },
            'refused',
          );
    case 'dialogAnswered': {
      const [given, seen] = DIALOG_ANSWERS[answer.dialog];
      return find('dialog', {
        evidence,
        detail: `${answer.dialog}: ${JSON.stringify(answer.message)}`,
        answer: given,
        userSees: seen,
      });
    }
    case 'framingHeadersRemoved':
      return find('framing', {
        evidence,
        detail: answer.headers.join('; '),
        answer: 'Removed from the page, so that it shows in the web view',
        userSees: 'The page as usual.',
      });
    case 'handedToOtherApp':
      return find('otherApp', {
        evidence,
        detail: answer.url,
        answer: 'Handed to the system, which opens the app that takes it',
        userSees: 'That app (the dialer, mail, maps); the page stays as it was.',
      });
    case 'fileChooserAnswered':
      return find('fileInput', {
        evidence,
        detail: answer.multiple ? 'a chooser of several files' : 'a file chooser',
        answer: 'Answered with no files',
        userSees: 'The chooser closes at once; no file is chosen.',
      });
  }
}

/**
 * Whether a load of `url` is clear text that a release build's web view blocks. The checked site
 * itself, served over http on this machine, stands for the operator's https site.
 */
export function isClearText(url: string, siteOrigin: string): boolean {
  return (
    URL.canParse(url) && new URL(url).protocol === 'http:' && new URL(url).origin !== siteOrigin
  );
}

/** The app's answer to a clear-text load or link. */
export const CLEAR_TEXT = {
  answer: 'Blocked by a release build: its web view allows no clear-text traffic',
} as const;

/** A script's `url:line` of a find's `url:line:column`. */
const lineOf = (source: string) => source.replace(/:\d+$/, '');

/**
 * Whether the call that the script find `call` stands for is one that `seen` reports as having
 * run while the page loaded: of the same kind, from the same line of the same script, or, where
 * the host names no script (a dialog), of the same function.
 */
function ranOnLoad(call: Find, seen: Find): boolean {
  if (seen.evidence !== 'happened' || seen.kind !== call.kind) return false;
  if (seen.source !== undefined && call.source !== undefined) {
    return lineOf(seen.source) === lineOf(call.source);
  }
  const called = call.detail.split(/ \(| in /)[0] ?? '';
  return seen.source === undefined && seen.detail.startsWith(`${called}:`);
}

/** `finds` without the script finds of calls that they report as having run on load: one find a call. */
export function oncePerCall(finds: readonly Find[]): Find[] {
  return finds.filter(
    (each) => each.evidence !== 'script' || !finds.some((seen) => ranOnLoad(each, seen)),
  );
}

const KIND_ORDER = Object.keys(KINDS);
const EVIDENCE_ORDER = ['happened', 'markup', 'script'];

/**
 * The order of a page's finds: by kind, then by how they were found, then by what and where, so
 * that it does not hang on which of the page's loads ended first.
 */
export function byKind(a: Find, b: Find): number {
  return (
    KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
    EVIDENCE_ORDER.indexOf(a.evidence) - EVIDENCE_ORDER.indexOf(b.evidence) ||
    (a.source ?? '').localeCompare(b.source ?? '', 'en', { numeric: true }) ||
    a.detail.localeCompare(b.detail, 'en', { numeric: true })
  );
}
