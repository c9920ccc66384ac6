import { DIALOG_ANSWERS, find, type Find, type FindKind } from './finds';

interface Use {
  readonly pattern: RegExp;
  readonly kind: FindKind;
  readonly detail: string;
  readonly answer: string;
  readonly userSees: string;
}

const ON_TAP = 'when the script runs (on a tap)';

/** A dialog call: answered as the app answers that dialog. */
function dialogUse(dialog: 'alert' | 'confirm' | 'prompt'): Use {
  const [given, seen] = DIALOG_ANSWERS[dialog];
  return {
    pattern: new RegExp(`(?<![\\w$.])(?:window\\s*\\.\\s*)?${dialog}\\s*\\(`, 'g'),
    kind: 'dialog',
    detail: dialog,
    answer: `${given}, ${ON_TAP}`,
    userSees: seen,
  };
}

/**
 * Calls that ask for what the app refuses or changes, as a page's script makes them: mostly on a
 * tap, which the check never gives, so they are found in the script's text. A call through
 * another name escapes them; one in a comment or a string counts.
 */
const USES: readonly Use[] = [
  {
    pattern: /\bgetUserMedia\s*\(/g,
    kind: 'permission',
    detail: 'camera or microphone (getUserMedia)',
    answer: `Refused without a prompt ${ON_TAP}`,
    userSees: "No prompt; the page's own message for a refusal.",
  },
  {
    pattern: /\bgeolocation\s*\.\s*(?:getCurrentPosition|watchPosition)\s*\(/g,
    kind: 'location',
    detail: 'geolocation',
    answer: `Refused without a prompt ${ON_TAP}`,
    userSees: "No prompt; the page's own message for a denied location.",
  },
  {
    pattern: /\brequestMIDIAccess\s*\(/g,
    kind: 'permission',
    detail: 'midi (requestMIDIAccess)',
    answer: `Refused without a prompt ${ON_TAP}`,
    userSees: "No prompt; the page's own message for a refusal.",
  },
  {
    pattern: /\bNotification\s*\.\s*requestPermission\s*\(/g,
    kind: 'permission',
    detail: 'notifications (Notification.requestPermission)',
    answer: `Refused without a prompt ${ON_TAP}`,
    userSees: 'No prompt, and no notifications.',
  },
  {
    pattern: /\bwindow\s*\.\s*open\s*\(/g,
    kind: 'window',
    detail: 'window.open',
    answer: 'Loaded in the web view when called on a tap; stopped when called without one',
    userSees: 'The address opens in the app (back returns), or nothing opens.',
  },
  dialogUse('alert'),
  dialogUse('confirm'),
  dialogUse('prompt'),
];

/** The text of the `<script>` elements of an HTML document, with where each starts in it. */
function inlineScripts(html: string): { readonly text: string; readonly at: number }[] {
  const scripts: { text: string; at: number }[] = [];
  for (const match of html.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    scripts.push({ text: match[2] ?? '', at: (match.index ?? 0) + (match[1]?.length ?? 0) });
  }
  return scripts;
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/**
 * The calls in a script or an HTML document's inline scripts, served at `url`, each once per
 * kind and detail, at its first line.
 */
export function findScriptUses(url: string, text: string, isHtml: boolean): Find[] {
  const scripts = isHtml ? inlineScripts(text) : [{ text, at: 0 }];
  const finds: Find[] = [];
  for (const use of USES) {
    for (const script of scripts) {
      const match = new RegExp(use.pattern).exec(script.text);
      if (match === null) continue;
      finds.push(
        find(use.kind, {
          evidence: 'script',
          detail: use.detail,
          answer: use.answer,
          userSees: use.userSees,
          source: `${url}:${lineAt(text, script.at + match.index)}`,
        }),
      );
      break;
    }
  }
  return finds;
}
