import type { CDPSession } from 'playwright-core';

import type { RefusedPermission, ReportFixedAnswer } from './fixedAnswers';
import { runInHostWorld } from './hostWorld';

const BINDING = 'pirnoPermissionAsk';
/** The document event by which a page's own world tells the host's world of an ask. */
const ASK_EVENT = 'pirno-permission-ask';
/** Asks reported from one document at the most: a page that asks in a loop cannot flood the host. */
const ASKS_PER_DOCUMENT = 50;
/** An ask's report at the most, in characters: a forged one cannot make the host hold megabytes. */
const ASK_LENGTH = 2048;

const PERMISSIONS: readonly RefusedPermission[] = [
  'camera',
  'microphone',
  'geolocation',
  'midi',
  'notifications',
];

/**
 * In the page's own world, before its scripts: each API that asks for a refused permission tells
 * of the ask, with the caller's script location from the stack, then does what it did before
 * (the browser refuses it). The engine reports no ask of its own.
 */
const WATCH_ASKS = `(() => {
  const tell = (permission) => {
    const source = /\\((https?:[^)\\s]+:\\d+:\\d+)\\)|at (https?:\\S+:\\d+:\\d+)/.exec(new Error().stack ?? '');
    const detail = JSON.stringify({ permission, source: source?.[1] ?? source?.[2] });
    document.dispatchEvent(new CustomEvent(${JSON.stringify(ASK_EVENT)}, { detail }));
  };
  const watch = (target, name, permissionsOf) => {
    const original = target?.[name];
    if (typeof original !== 'function') return;
    target[name] = function (...args) {
      for (const permission of permissionsOf(...args)) tell(permission);
      return original.apply(this, args);
    };
  };
  watch(globalThis.MediaDevices?.prototype, 'getUserMedia', (constraints) =>
    [constraints?.video && 'camera', constraints?.audio && 'microphone'].filter(Boolean));
  watch(globalThis.Geolocation?.prototype, 'getCurrentPosition', () => ['geolocation']);
  watch(globalThis.Geolocation?.prototype, 'watchPosition', () => ['geolocation']);
  watch(globalThis.Navigator?.prototype, 'requestMIDIAccess', () => ['midi']);
  watch(globalThis.Notification, 'requestPermission', () => ['notifications']);
})();`;

const RELAY = `(() => {
  let left = ${ASKS_PER_DOCUMENT};
  const report = globalThis.${BINDING};
  document.addEventListener(${JSON.stringify(ASK_EVENT)}, (event) => {
    if (left > 0 && typeof event.detail === 'string' && event.detail.length <= ${ASK_LENGTH}) {
      left -= 1;
      report(event.detail);
    }
  });
})();`;

function parseAsk(
  payload: string,
): { permission: RefusedPermission; source: string | undefined } | undefined {
  try {
    const { permission, source } = JSON.parse(payload) as {
      permission?: unknown;
      source?: unknown;
    };
    if (!PERMISSIONS.includes(permission as RefusedPermission)) return undefined;
    return {
      permission: permission as RefusedPermission,
      source: typeof source === 'string' ? source : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * Reports each ask for a refused permission in every document of the tab. A page can forge an ask
 * (it shares the document), which misleads only the report of its own asks.
 */
export async function watchPermissionAsks(
  session: CDPSession,
  report: ReportFixedAnswer,
): Promise<void> {
  await runInHostWorld(session, BINDING, RELAY, (payload) => {
    const ask = parseAsk(payload);
    if (ask !== undefined) report({ kind: 'permissionRefused', ...ask });
  });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: WATCH_ASKS,
    runImmediately: true,
  });
}
