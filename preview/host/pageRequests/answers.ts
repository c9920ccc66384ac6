/** The permissions that a page may request and that the app refuses without a prompt. */
export const REFUSED_PERMISSIONS = [
  'camera',
  'microphone',
  'geolocation',
  'midi',
  'notifications',
] as const;

export type RefusedPermission = (typeof REFUSED_PERMISSIONS)[number];

/** A script dialog's kind, as Playwright names it. */
export type AnsweredDialog = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/**
 * A fixed answer that the host gave to a page request of the web view, or a change that it made
 * to what the page gets: what an operator would otherwise learn of from users.
 */
export type FixedAnswer =
  /** Refused without a prompt; `source` is the calling script's `url:line:column`, if known. */
  | {
      readonly kind: 'permissionRefused';
      readonly permission: RefusedPermission;
      readonly source?: string;
    }
  /** An HTTP authentication challenge, cancelled: the 401 response shows, with no login prompt. */
  | { readonly kind: 'authCancelled'; readonly url: string; readonly document: boolean }
  /** A download, denied: nothing is saved. */
  | { readonly kind: 'downloadDenied'; readonly url: string; readonly filename: string }
  /**
   * A window that a page opened, stopped and closed; its address loads in the web view when the
   * user asked for it (`userGesture`).
   */
  | { readonly kind: 'windowStopped'; readonly url: string; readonly userGesture: boolean }
  /** A script dialog, answered without being shown. */
  | {
      readonly kind: 'dialogAnswered';
      readonly dialog: AnsweredDialog;
      readonly message: string;
    }
  /** The headers that forbade the document to be framed, removed (`name: value` each). */
  | {
      readonly kind: 'framingHeadersRemoved';
      readonly url: string;
      readonly headers: readonly string[];
    }
  /**
   * A link to another app (`tel:`, `mailto:`…) that the user tapped, handed to the system as on
   * the device; the page stays. One that a script follows without the user's input is dropped.
   */
  | { readonly kind: 'handedToOtherApp'; readonly url: string }
  /** A file chooser, answered with no files. */
  | { readonly kind: 'fileChooserAnswered'; readonly multiple: boolean };

/** Where the host reports each fixed answer as it gives it. */
export type ReportFixedAnswer = (answer: FixedAnswer) => void;

/** What the host answers when a document of the tab is about to be left. */
export type Leaving = 'stay' | 'leave';
