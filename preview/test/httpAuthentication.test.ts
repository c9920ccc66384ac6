import { chromium, type Frame } from 'playwright-core';

import { findChromium } from '../host/browser';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import type { Route, TestServer } from '../testing/testServer';
import { eventually } from '../testing/waits';

/** A challenge of `scheme`, answered with a page of its own. */
const challenge =
  (scheme: string): Route =>
  (_request, response) => {
    response.writeHead(401, {
      'content-type': 'text/html; charset=utf-8',
      'www-authenticate': scheme,
    });
    response.end(page('Login required', '<p id="result">401: this page needs a login.</p>'));
  };

// Every way a page can meet a challenge: its own document, a nested frame, an image, fetch,
// and XMLHttpRequest with a user and password of its own; Basic and Digest.
const PROTECTED = page(
  'Protected',
  `<img src="/login/image"><iframe src="/login/frame"></iframe><p id="result"></p><script>
  const seen = [];
  const show = (line) => { seen.push(line); document.querySelector('#result').textContent = seen.sort().join(', '); };
  fetch('/login/fetch').then((r) => show('fetch ' + r.status), () => show('fetch failed'));
  fetch('/login/digest').then((r) => show('digest ' + r.status), () => show('digest failed'));
  const xhr = new XMLHttpRequest();
  xhr.open('GET', '/login/xhr', true, 'user', 'secret');
  xhr.onloadend = () => show('xhr ' + xhr.status);
  xhr.send();
</script>`,
);
const ALL_REFUSED = 'digest 401, fetch 401, xhr 401';

function serveProtected(pages: TestServer): void {
  pages.setContent('/protected.html', PROTECTED);
  for (const path of [
    '/login/page',
    '/login/frame',
    '/login/image',
    '/login/fetch',
    '/login/xhr',
  ]) {
    pages.setRoute(path, challenge('Basic realm="site"'));
  }
  pages.setRoute('/login/digest', challenge('Digest realm="site", nonce="n", qop="auth"'));
}

/** The credentials that reached the server, by path. */
function credentialsSent(pages: TestServer): string[] {
  return pages.requests
    .filter((request) => request.headers.authorization !== undefined)
    .map((request) => request.path);
}

const textOf = (frame: Frame) => frame.locator('#result').textContent();

describe('HTTP authentication', () => {
  const { launchOn, site } = useTestPages();

  it('is refused everywhere: each 401 page shows at once, and no credentials go out', async () => {
    serveProtected(site());
    const preview = await launchOn('/protected.html');
    await finished(preview, '/protected.html');
    await eventually(async () => expect(await textOf(preview.content())).toBe(ALL_REFUSED));
    const nested = preview.content().childFrames()[0];
    expect(nested && (await textOf(nested))).toBe('401: this page needs a login.');
    const requested = site().requests.map((request) => request.path);
    expect(requested).toEqual(expect.arrayContaining(['/login/image', '/login/xhr']));
    expect(credentialsSent(site())).toEqual([]);
  });

  it("is answered with the page's own credentials by a browser left as it comes (the control)", async () => {
    serveProtected(site());
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const tab = await browser.newPage();
      await tab.goto(site().url('/protected.html'), { waitUntil: 'commit' });
      await eventually(() =>
        expect(credentialsSent(site())).toEqual(expect.arrayContaining(['/login/xhr'])),
      );
    } finally {
      await browser.close();
    }
  });
});
