import {
  judge,
  keepOffShellOrigin,
  keepShellPage,
  stopWindows,
  unblockFraming,
  type PausedRequest,
  type TabFrames,
} from './guardPolicies';

const SHELL = 'http://127.0.0.1:4000';
const SITE = 'http://127.0.0.1:5000';

const frames: TabFrames = {
  shellFrameId: 'shell',
  shellLoadedFrom: (origin) => origin === SHELL,
  contentFrameId: 'content',
  contentUrl: `${SITE}/page`,
  has: (frameId) => ['shell', 'content', 'nested'].includes(frameId),
};

function paused(
  frameId: string,
  url: string,
  more: Partial<Omit<PausedRequest, 'frameId' | 'request'>> = {},
): PausedRequest {
  return {
    frameId,
    resourceType: 'Document',
    request: { url, method: 'GET', headers: {} },
    ...more,
  };
}

const FORBIDS = [
  { name: 'Content-Type', value: 'text/html' },
  { name: 'X-Frame-Options', value: 'DENY' },
];

describe('the request policies', () => {
  it.each([
    ['a window of its own', paused('window', `${SITE}/popup`), { action: 'stopWindow' }],
    ["the web view's document", paused('content', `${SITE}/next`), undefined],
    [
      'a subresource of a window',
      paused('window', `${SITE}/a.css`, { resourceType: 'Stylesheet' }),
      undefined,
    ],
  ])('stopWindows: %s', (_case, request, verdict) => {
    expect(stopWindows(request, frames)).toEqual(verdict);
  });

  it.each([
    ["the shell's own first load", paused('shell', `${SHELL}/`), false, undefined],
    ['a site address, later', paused('shell', `${SITE}/other`), true, { action: 'loadInContent' }],
    ["the shell's address, later", paused('shell', `${SHELL}/`), true, { action: 'drop' }],
    [
      "the web view's own page (frame-busting)",
      paused('shell', `${SITE}/page#top`),
      true,
      { action: 'drop' },
    ],
    ['a document of another frame', paused('content', `${SITE}/other`), true, undefined],
    [
      'a subresource',
      paused('shell', `${SHELL}/app.js`, { resourceType: 'Script' }),
      true,
      undefined,
    ],
  ])('keepShellPage: %s', (_case, request, shellLoaded, verdict) => {
    const shellLoadedFrom = (origin: string) => shellLoaded && origin === SHELL;
    expect(keepShellPage(request, { ...frames, shellLoadedFrom }, SHELL)).toEqual(verdict);
  });

  it.each([
    ["the web view on the shell's origin", paused('content', `${SHELL}/`), { action: 'block' }],
    ["a nested frame on the shell's origin", paused('nested', `${SHELL}/x`), { action: 'block' }],
    ['the web view on the site', paused('content', `${SITE}/`), undefined],
    ["the shell's own frame", paused('shell', `${SHELL}/`), undefined],
  ])('keepOffShellOrigin: %s', (_case, request, verdict) => {
    expect(keepOffShellOrigin(request, frames, SHELL)).toEqual(verdict);
  });

  it.each([
    [
      "the web view's response that forbids framing",
      paused('content', `${SITE}/`, { responseStatusCode: 200, responseHeaders: FORBIDS }),
      { action: 'unframe', headers: [FORBIDS[0]] },
    ],
    [
      'a redirect',
      paused('content', `${SITE}/`, { responseStatusCode: 302, responseHeaders: FORBIDS }),
      undefined,
    ],
    [
      "a nested frame's response",
      paused('nested', `${SITE}/`, { responseStatusCode: 200, responseHeaders: FORBIDS }),
      undefined,
    ],
    ['a request not answered yet', paused('content', `${SITE}/`), undefined],
  ])('unblockFraming: %s', (_case, request, verdict) => {
    expect(unblockFraming(request, frames)).toEqual(verdict);
  });

  it('judge stops a window before anything else, and lets an ordinary request go on', () => {
    expect(judge(paused('window', `${SHELL}/`), frames, SHELL)).toEqual({
      action: 'stopWindow',
    });
    expect(judge(paused('content', `${SITE}/next`), frames, SHELL)).toBeUndefined();
  });
});
