import type { CDPSession } from 'playwright-core';

import { runInHostWorld } from './hostWorld';

const REAL_INPUT_BINDING = 'pirnoRealInput';
/** How long an input lets a page act on the user's behalf, as the engine's user activation does. */
const ACTIVATION_MS = 5000;

// Runs in every frame; an event that a page's script makes or dispatches is not trusted.
const REAL_INPUT_LISTENER = `(() => {
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown', 'keyup']) {
    addEventListener(type, (event) => { if (event.isTrusted) globalThis.${REAL_INPUT_BINDING}(''); }, true);
  }
})();`;

/** One watch for each tab's session, however many ask. */
const watches = new WeakMap<CDPSession, Promise<() => boolean>>();

/**
 * Watches the user's real input in every frame of the tab. The engine's own sense of a gesture
 * is no guide here: the host's scripted evaluations count as one.
 * @returns whether the user gave input within the engine's user-activation time.
 */
export function watchRealInput(session: CDPSession): Promise<() => boolean> {
  let watch = watches.get(session);
  if (watch === undefined) {
    let last = -Infinity;
    watch = runInHostWorld(
      session,
      REAL_INPUT_BINDING,
      REAL_INPUT_LISTENER,
      () => (last = performance.now()),
    ).then(() => () => performance.now() - last < ACTIVATION_MS);
    watches.set(session, watch);
  }
  return watch;
}
