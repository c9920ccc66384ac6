import type { CDPSession } from 'playwright-core';

import type { ReportFixedAnswer } from './fixedAnswers';
import type { FrameTree } from './frameTree';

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
    if (response.status !== 401 || frameId === undefined || !frames.inContent(frameId)) return;
    const challenged = Object.keys(response.headers).some(
      (name) => name.toLowerCase() === 'www-authenticate',
    );
    if (challenged)
      report({ kind: 'authCancelled', url: response.url, document: type === 'Document' });
  });
}
