import {
  HOST_CALL_EVENT,
  HOST_HELLO_EVENT,
  HOST_RECEIVER,
  type HostAnswers,
  type HostCall,
  type HostEvent,
  type HostMessage,
  type HostRequest,
} from './protocol';
import { reportingErrors } from './reportingErrors';

/** The shell's connection to the preview host. */
export interface HostBridge {
  call<Call extends HostCall>(call: Call): Promise<HostAnswers[Call['op']]>;
  /** Calls `listener` for every event the host reports. @returns the unsubscribe function. */
  subscribe(listener: (event: HostEvent) => void): () => void;
}

interface HostGlobals {
  [HOST_RECEIVER]?: (messages: readonly HostMessage[]) => Promise<void>;
}

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

let bridge: HostBridge | undefined;

/** Whether the host's script answers in this document: it cancels the hello, synchronously. */
function hostIsThere(): boolean {
  if (typeof document === 'undefined') return false;
  return !document.dispatchEvent(new CustomEvent(HOST_HELLO_EVENT, { cancelable: true }));
}

/** The host's bridge, or `undefined` when the page was opened without the preview host. */
export function findHostBridge(): HostBridge | undefined {
  if (bridge !== undefined) return bridge;
  if (!hostIsThere()) return undefined;
  const listeners = new Set<(event: HostEvent) => void>();
  const waiting = new Map<number, Waiting>();
  let lastId = 0;
  const handle = (message: HostMessage) => {
    if (message.type !== 'answer') {
      listeners.forEach((listener) => reportingErrors(() => listener(message)));
      return;
    }
    const call = waiting.get(message.id);
    waiting.delete(message.id);
    if ('error' in message) call?.reject(new Error(message.error));
    else call?.resolve(message.value);
  };
  // Each delivery is handled in a task of its own, in order: the host's evaluation may run while
  // the renderer waits on a window that a page opens, where a call made would be lost, and a
  // channel's tasks, unlike timers, are not slowed in a hidden window. The receiver's promise
  // settles once its delivery is handled, so the host knows when the shell has taken an event.
  const inbox: { readonly messages: readonly HostMessage[]; readonly handled: () => void }[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const delivery = inbox.shift();
    delivery?.messages.forEach(handle);
    delivery?.handled();
  };
  (globalThis as HostGlobals)[HOST_RECEIVER] = (messages) =>
    new Promise((handled) => {
      inbox.push({ messages, handled });
      channel.port2.postMessage(null);
    });
  bridge = {
    call: (call) =>
      new Promise((resolve, reject) => {
        lastId += 1;
        const request: HostRequest = { id: lastId, call };
        waiting.set(request.id, { resolve: resolve as (value: unknown) => void, reject });
        const detail = JSON.stringify(request);
        document.dispatchEvent(new CustomEvent(HOST_CALL_EVENT, { detail }));
      }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return bridge;
}

/** The host's bridge. @throws when the page was opened without the preview host. */
export function connectToHost(): HostBridge {
  const found = findHostBridge();
  if (found === undefined) {
    throw new Error(
      'This page was opened without the preview host, which plays the web view: run the app with npm start.',
    );
  }
  return found;
}
