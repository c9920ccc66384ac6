import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
(async () => {
  const server = createServer((q, r) => {
    if (q.url === '/top') return r.writeHead(200, {'content-type': 'text/html'}).end(`<iframe src="http://localhost:${port}/framed"></iframe>`);
    r.writeHead(200, {'content-type': 'text/html', 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'"});
    r.write('<p id=first>first chunk</p>' + ' '.repeat(2000));
    setTimeout(() => r.end('<p>end</p>'), 30000);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, chromiumSandbox: false, args: ['--disable-site-isolation-trials', '--disable-features=site-per-process,IsolateOrigins'] });
  const page = await browser.newPage();
  const ps = await page.context().newCDPSession(page); await ps.send('Page.enable'); 
  const b = await browser.newBrowserCDPSession();
  b.on('Fetch.requestPaused', async (e) => {
    if (e.responseStatusCode === undefined) return void b.send('Fetch.continueRequest', { requestId: e.requestId });
    if (!e.request.url.endsWith('/framed')) return void b.send('Fetch.continueResponse', { requestId: e.requestId });
    const headers = (e.responseHeaders ?? []).filter((h) => !/x-frame-options|content-security-policy/i.test(h.name));
    console.log('continuing with', headers);
    await b.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: e.responseStatusCode, responsePhrase: e.responseStatusText || 'OK', responseHeaders: headers }).catch((err) => console.log('err', err.message));
  });
  await b.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }, { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
  await page.goto(`http://127.0.0.1:${port}/top`, { waitUntil: 'commit' });
  await new Promise((r) => setTimeout(r, 2000));
  const f = page.frames()[1];
  console.log(f?.url(), await f?.evaluate('document.body ? document.body.innerText : "(none)"').catch((e) => String(e)));
  await browser.close(); server.closeAllConnections(); server.close();
})();
