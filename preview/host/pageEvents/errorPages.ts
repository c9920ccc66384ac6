import type { CDPSession } from 'playwright-core';

import type { FrameTree } from '../frames';

/** A document that the web view could not load: its address and the engine's error. */
export interface FailedLoad {
  readonly url: string;
  readonly error: string;
}

/**
 * What the system web view shows for a page it cannot reach, drawn over the engine's own error
 * page, whose text a frame hides. Drawn once the error page's document is parsed, so that it is
 * not drawn over in turn.
 */
function drawing({ url, error }: FailedLoad): string {
  return `(() => {
    const draw = () => {
      const style = 'font: 16px/1.5 sans-serif; color: #202124; margin: 0; padding: 24px;';
      document.documentElement.innerHTML = '<head><title>Webpage not available</title></head>'
        + '<body style="' + style + '"><h1 style="font-size: 22px; font-weight: 500;">Webpage not available</h1>'
        + '<p>The webpage at <strong id="address"></strong> could not be loaded because:</p>'
        + '<p id="error"></p></body>';
      document.getElementById('address').textContent = ${JSON.stringify(url)};
      document.getElementById('error').textContent = ${JSON.stringify(error)};
    };
    if (document.readyState === 'loading') addEventListener('DOMContentLoaded', draw, { once: true });
    else draw();
  })()`;
}

/**
 * Shows a visible error page in the web view for each of its documents that fails to load, naming
 * the address and the error as the system web view's "Webpage not available" does, and reports
 * it. The engine's error page keeps its entry in the history, so back returns from it.
 */
export function showErrorPages(
  session: CDPSession,
  frames: FrameTree,
  onFailed: (failed: FailedLoad) => void,
): void {
  const documents = new Map<string, string>();
  let lastFailure: FailedLoad | undefined;
  session.on('Network.requestWillBeSent', ({ requestId, frameId, type, request }) => {
    if (type === 'Document' && frameId === frames.contentFrameId) {
      documents.set(requestId, request.url);
    }
  });
  session.on('Network.loadingFinished', ({ requestId }) => documents.delete(requestId));
  session.on('Network.loadingFailed', ({ requestId, errorText }) => {
    const url = documents.get(requestId);
    documents.delete(requestId);
    if (url !== undefined) lastFailure = { url, error: errorText };
  });
  session.on('Page.frameNavigated', ({ frame }) => {
    const url = frame.unreachableUrl;
    if (frame.id !== frames.contentFrameId || url === undefined) return;
    const failed = { url, error: lastFailure?.error ?? 'net::ERR_FAILED' };
    lastFailure = undefined;
    onFailed(failed);
    void session
      .send('Page.createIsolatedWorld', { frameId: frame.id, worldName: 'pirno-error-page' })
      .then(({ executionContextId }) =>
        session.send('Runtime.evaluate', {
          contextId: executionContextId,
          expression: drawing(failed),
        }),
      )
      // The frame may have moved on already.
      .catch(() => undefined);
  });
}
