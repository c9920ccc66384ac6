import type { Page } from 'playwright-core';

import {
  HOST_BINDING,
  HOST_EVENT_RECEIVER,
  type HostCall,
  type HostEvent,
} from '../../webview/web/protocol';

/** Sends an event to the shell page, in order with the ones before it. */
export type SendToShell = (event: HostEvent) => void;

/**
 * Makes the host's bridge available to the shell page before its scripts run. Playwright
 * exposes a binding to every frame, so calls from any frame but the shell's own main frame
 * are refused with an error. Calls are handled one at a time, in the order made.
 */
export async function exposeHostBridge(
  page: Page,
  shellOrigin: string,
  handle: (call: HostCall) => Promise<unknown>,
): Promise<SendToShell> {
  let calls: Promise<unknown> = Promise.resolve();
  await page.exposeBinding(HOST_BINDING, ({ frame }, call: HostCall) => {
    if (frame !== page.mainFrame() || new URL(frame.url()).origin !== shellOrigin) {
      throw new Error('The preview host takes calls from the shell page alone.');
    }
    const answer = calls.then(() => handle(call));
    calls = answer.catch(() => undefined);
    return answer;
  });
  let events: Promise<unknown> = Promise.resolve();
  return (event) => {
    // An expression, not a function: a function's source may have been rewritten by a compiler.
    const delivery = `globalThis.${HOST_EVENT_RECEIVER}?.(${JSON.stringify(event)})`;
    events = events.then(() => page.mainFrame().evaluate(delivery)).catch(() => undefined);
  };
}
