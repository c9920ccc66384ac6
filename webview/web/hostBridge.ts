import {
  HOST_BINDING,
  HOST_EVENT_RECEIVER,
  type HostAnswers,
  type HostCall,
  type HostEvent,
} from './protocol';

/** The shell's connection to the preview host. */
export interface HostBridge {
  call<Call extends HostCall>(call: Call): Promise<HostAnswers[Call['op']]>;
  /** Calls `listener` for every event the host reports. @returns the unsubscribe function. */
  subscribe(listener: (event: HostEvent) => void): () => void;
}

type HostBinding = (call: HostCall) => Promise<unknown>;

interface HostGlobals {
  [HOST_BINDING]?: HostBinding;
  [HOST_EVENT_RECEIVER]?: (event: HostEvent) => void;
}

let bridge: HostBridge | undefined;

/** The host's bridge, or `undefined` when the page was opened without the preview host. */
export function findHostBridge(): HostBridge | undefined {
  if (bridge !== undefined) return bridge;
  const globals = globalThis as HostGlobals;
  const binding = globals[HOST_BINDING];
  if (typeof binding !== 'function') return undefined;
  const listeners = new Set<(event: HostEvent) => void>();
  globals[HOST_EVENT_RECEIVER] = (event) => listeners.forEach((listener) => listener(event));
  bridge = {
    call: (call) => binding(call) as Promise<HostAnswers[(typeof call)['op']]>,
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
