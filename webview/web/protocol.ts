/**
 * The messages between the shell page and the preview host that plays its web view. The host
 * exposes a function under `HOST_BINDING` before the bundle runs; the bundle installs a receiver
 * under `HOST_EVENT_RECEIVER` for what the host reports.
 */
export const HOST_BINDING = 'pirnoHost';
export const HOST_EVENT_RECEIVER = 'pirnoHostEvents';

/** The calls the shell makes, each answered by the host with `HostAnswers[op]`. */
export type HostCall =
  | { readonly op: 'loadRequest'; readonly url: string }
  | { readonly op: 'canGoBack' }
  | { readonly op: 'goBack' }
  | { readonly op: 'leaveApp' };

export interface HostAnswers {
  readonly loadRequest: void;
  readonly canGoBack: boolean;
  readonly goBack: void;
  readonly leaveApp: void;
}

/** What the host reports: the web view's page events and the system back presses. */
export type HostEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'back' };
