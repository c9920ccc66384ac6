import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
(async () => {
  const server = createServer((q, r) => r.writeHead(200, {'content-type': 'text/html'}).end('<p>x</p><script>console.log("page script")</script>'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as any).port}/`;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, chromiumSandbox: false });
  const page = await browser.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  const s = await page.context().newCDPSession(page);
  await s.send('Runtime.enable');
  await s.send('Page.enable');
  s.on('Runtime.bindingCalled', (e) => console.log('called', e.payload, e.executionContextId));
  await s.send('Runtime.addBinding', { name: 'relayCall', executionContextName: 'w' });
  await s.send('Page.addScriptToEvaluateOnNewDocument', { worldName: 'w', runImmediately: true, source: `
    relayCall('loaded ' + location.href);
    document.addEventListener('hello', (e) => e.preventDefault());
    document.addEventListener('call', (e) => relayCall(String(e.detail)));
  `});
  await page.goto(url);
  await new Promise((r) => setTimeout(r, 300));
  console.log(await page.evaluate(`[!document.dispatchEvent(new CustomEvent('hello', {cancelable: true})), document.dispatchEvent(new CustomEvent('call', {detail: JSON.stringify({a: 1})})), typeof relayCall]`));
  await new Promise((r) => setTimeout(r, 300));
  await browser.close(); server.close();
})();
