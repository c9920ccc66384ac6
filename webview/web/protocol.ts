/**
 * The messages between the shell page and the preview host that plays its web view. The shell
 * talks to the host through DOM events on its own document, which a script of the host's, in a
 * world of its own in the shell's frame alone, passes on; no page of the site can reach it. The
 * host answers through a receiver that the bundle installs under `HOST_RECEIVER`, which takes the
 * host's messages in batches, each oldest first.
 */
export const HOST_RECEIVER = 'pirnoHostReceiver';
/** Dispatched cancelable on the shell's document: the host's script cancels it when it is there. */
export const HOST_HELLO_EVENT = 'pirno-host-hello';
/** Dispatched on the shell's document with a `HostRequest` as JSON text in its detail. */
export const HOST_CALL_EVENT = 'pirno-host-call';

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

/** A call, numbered so that its answer finds it whatever order the answers come in. */
export interface HostRequest {
  readonly id: number;
  readonly call: HostCall;
}

/** What the host reports: the web view's page events and the system back presses. */
export type HostEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'back' };

/** The answer to the call numbered `id`: its value, or the sentence of its error. */
export type HostAnswer =
  | { readonly type: 'answer'; readonly id: number; readonly value: unknown }
  | { readonly type: 'answer'; readonly id: number; readonly error: string };

/** Everything the host sends the shell. */
export type HostMessage = HostEvent | HostAnswer;
