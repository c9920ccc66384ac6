import type { CDPSession } from 'playwright-core';

import { runInHostWorld } from './hostWorld';

const BINDING = 'pirnoRealInput';
/** How long an input lets a page act on the user's behalf, as the engine's user activation does. */
const ACTIVATION_MS = 5000;

// Runs in every frame; an event that a page's script makes or dispatches is not trusted.
const LISTENER = `(() => {
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown', 'keyup']) {
    addEventListener(type, (event) => { if (event.isTrusted) globalThis.${BINDING}(''); }, true);
  }
})();`;

/**
 * Watches the user's real input in every frame of the tab. The engine's own sense of a gesture
 * is no guide here: the host's scripted evaluations count as one.
 * @returns whether the user gave input within the engine's user-activation time.
 */
export async function watchRealInput(session: CDPSession): Promise<() => boolean> {
  let last = -Infinity;
  await runInHostWorld(session, BINDING, LISTENER, () => (last = performance.now()));
  return () => performance.now() - last < ACTIVATION_MS;
}
