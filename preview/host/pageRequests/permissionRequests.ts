import type { CDPSession } from 'playwright-core';

import { runInHostWorld } from '../frames';

import { REFUSED_PERMISSIONS, type RefusedPermission, type ReportFixedAnswer } from './answers';

const PERMISSION_REQUEST_BINDING = 'pirnoPermissionRequest';
/** The document event by which a page's own world tells the host's world of a request. */
const REQUEST_EVENT = 'pirno-permission-request';
/** Requests reported from one document at the most: a page that requests in a loop cannot flood the host. */
const REQUESTS_PER_DOCUMENT = 50;
/** A request's report at the most, in characters: a forged one cannot make the host hold megabytes. */
const REQUEST_LENGTH = 2048;

/**
 * In the page's own world, before its scripts: each API that requests a refused permission tells
 * of the request, with the caller's script location from the stack, then does what it did before
 * (the browser refuses it). The engine reports no request of its own.
 */
const WATCH_REQUESTS = `(() => {
  const tell = (permission) => {
    const source = /\\((https?:[^)\\s]+:\\d+:\\d+)\\)|at (https?:\\S+:\\d+:\\d+)/.exec(new Error().stack ?? '');
    const detail = JSON.stringify({ permission, source: source?.[1] ?? source?.[2] });
    document.dispatchEvent(new CustomEvent(${JSON.stringify(REQUEST_EVENT)}, { detail }));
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
  let left = ${REQUESTS_PER_DOCUMENT};
  const report = globalThis.${PERMISSION_REQUEST_BINDING};
  document.addEventListener(${JSON.stringify(REQUEST_EVENT)}, (event) => {
    if (left > 0 && typeof event.detail === 'string' && event.detail.length <= ${REQUEST_LENGTH}) {
      left -= 1;
      report(event.detail);
    }
  });
})();`;

function parsePermissionRequest(
  payload: string,
): { permission: RefusedPermission; source: string | undefined } | undefined {
  try {
    const { permission, source } = JSON.parse(payload) as {
      permission?: unknown;
      source?: unknown;
    };
    if (!REFUSED_PERMISSIONS.includes(permission as RefusedPermission)) return undefined;
    return {
      permission: permission as RefusedPermission,
      source: typeof source === 'string' ? source : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * Refuses every refused permission to every origin of the tab's browser context `contextId`
 * (without it, the call sets the default context's), with nothing stored: each request is
 * refused again.
 */
export async function refusePermissions(
  session: CDPSession,
  contextId: string | undefined,
): Promise<void> {
  await Promise.all(
    REFUSED_PERMISSIONS.map((name) =>
      session.send('Browser.setPermission', {
        // MIDI by its descriptor with system-exclusive messages.
        permission: name === 'midi' ? { name, sysex: true } : { name },
        setting: 'denied',
        browserContextId: contextId,
      }),
    ),
  );
}

/**
 * Reports each request for a refused permission in every document of the tab. A page can forge a
 * request (it shares the document), which misleads only the report of its own requests.
 */
export async function watchPermissionRequests(
  session: CDPSession,
  report: ReportFixedAnswer,
): Promise<void> {
  await runInHostWorld(session, PERMISSION_REQUEST_BINDING, RELAY, (payload) => {
    const request = parsePermissionRequest(payload);
    if (request !== undefined) report({ kind: 'permissionRefused', ...request });
  });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: WATCH_REQUESTS,
    runImmediately: true,
  });
}
