import type { CDPSession } from 'playwright-core';

import {
  HOST_CALL_EVENT,
  HOST_HELLO_EVENT,
  HOST_RECEIVER,
  type HostCall,
  type HostEvent,
  type HostMessage,
  type HostRequest,
} from '../../../webview/web/protocol';
import { runInHostWorld } from '../frames';

import { batchedDelivery } from './batchedDelivery';

/**
 * Sends an event to the shell page, in order with the ones before it: those that come while one
 * delivery is under way go together in the next, and the shell handles them in one task.
 * @returns a promise that settles once the shell has handled it, or its delivery has failed.
 */
export type SendToShell = (event: HostEvent) => Promise<void>;

const CALL_BINDING = 'pirnoHostCall';

/**
 * Passes the shell's calls on to the host. It runs in the host's world of every frame, but
 * listens in the shell's own document alone: the site's frames have neither it nor anything
 * of the bridge in their own world, and cannot dispatch events on the shell's document.
 */
function relay(shellOrigin: string): string {
  return `(() => {
  if (window !== top || location.origin !== ${JSON.stringify(shellOrigin)}) return;
  const call = globalThis.${CALL_BINDING};
  document.addEventListener(${JSON.stringify(HOST_HELLO_EVENT)}, (event) => event.preventDefault());
  document.addEventListener(${JSON.stringify(HOST_CALL_EVENT)}, (event) => call(String(event.detail)));
})();`;
}

function parseHostRequest(payload: string): HostRequest | undefined {
  try {
    const request = JSON.parse(payload) as Partial<HostRequest>;
    const valid = typeof request.id === 'number' && typeof request.call?.op === 'string';
    return valid ? (request as HostRequest) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connects the shell page to the host before its scripts run. Each call is handled as it comes,
 * without waiting for the ones before it to finish, and answered when its own handling ends.
 */
export async function exposeShellBridge(
  session: CDPSession,
  shellOrigin: string,
  handle: (call: HostCall) => Promise<unknown>,
): Promise<SendToShell> {
  // The tab's own protocol session evaluates in the shell's main world, as no input would:
  // Playwright's evaluations count as a user's gesture, which a page's next window or top
  // navigation could then use. An expression, not a function: a function's source may have been
  // rewritten by a compiler.
  const deliver = batchedDelivery<HostMessage>((messages) =>
    session.send('Runtime.evaluate', {
      expression: `globalThis.${HOST_RECEIVER}?.(${JSON.stringify(messages)})`,
      awaitPromise: true,
    }),
  );
  await runInHostWorld(session, CALL_BINDING, relay(shellOrigin), (payload) => {
    const request = parseHostRequest(payload);
    if (request === undefined) return;
    const { id, call } = request;
    void Promise.resolve()
      .then(() => handle(call))
      .then(
        (value) => void deliver({ type: 'answer', id, value }),
        (error: unknown) =>
          void deliver({
            type: 'answer',
            id,
            error: error instanceof Error ? error.message : String(error),
          }),
      );
  });
  return deliver;
}
