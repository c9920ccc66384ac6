import type { CDPSession } from 'playwright-core';

/**
 * The name of a world of the host's own in every frame of the tab: its scripts run there before
 * any page script, and no page script can reach it, though it shares the frame's document.
 */
const HOST_WORLD = 'pirno-host';

/** Runs `source` in the host's world of every document of the tab, before the page's own scripts. */
export async function addHostWorldScript(session: CDPSession, source: string): Promise<void> {
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source,
    worldName: HOST_WORLD,
    runImmediately: true,
  });
}

/**
 * Runs `source` in the host's world of every document of the tab, before the page's own scripts,
 * with a function `binding` there that passes its one string argument to `onCall`.
 */
export async function runInHostWorld(
  session: CDPSession,
  binding: string,
  source: string,
  onCall: (payload: string) => void,
): Promise<void> {
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === binding) onCall(payload);
  });
  // Sent together: both are in place once this resolves, before any document made after it.
  await Promise.all([
    session.send('Runtime.addBinding', { name: binding, executionContextName: HOST_WORLD }),
    addHostWorldScript(session, source),
  ]);
}
