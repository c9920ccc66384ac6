import type { CDPSession } from 'playwright-core';

import type { FrameTree } from '../frames';

import type { ReportFixedAnswer } from './answers';

/** Whether a response with `status` and `headers` challenges for HTTP authentication. */
export function isAuthChallenge(
  status: number,
  headers: Readonly<Record<string, string>>,
): boolean {
  return (
    status === 401 && Object.keys(headers).some((name) => name.toLowerCase() === 'www-authenticate')
  );
}

/**
 * Reports each HTTP authentication challenge that the site's frames get, read from the responses
 * themselves (a 401 with `WWW-Authenticate`), whichever way the browser is kept from asking.
 */
export function watchAuthChallenges(
  session: CDPSession,
  frames: FrameTree,
  report: ReportFixedAnswer,
): void {
  session.on('Network.responseReceived', ({ frameId, type, response }) => {
    if (frameId === undefined || !frames.inContent(frameId)) return;
    if (isAuthChallenge(response.status, response.headers))
      report({ kind: 'authCancelled', url: response.url, document: type === 'Document' });
  });
}
