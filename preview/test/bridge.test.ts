import { chromium } from 'playwright-core';

import { ensureBundle } from '../host/bundle';
import { findChromium } from '../host/chromium';
import { serveShell } from '../host/shellServer';

import { finished, useDemoSite } from './harness';

describe("the host's bridge", () => {
  const { launchOn } = useDemoSite();

  it("keeps the site's frame off the shell's origin", async () => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    const shellOrigin = new URL(preview.shell.url()).origin;
    await preview.content().evaluate(`location.href = ${JSON.stringify(`${shellOrigin}/`)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(new URL(preview.content().url()).origin).not.toBe(shellOrigin);
  });

  it('is missing when the bundle is opened without the host: one diagnostic line, no screen', async () => {
    const shell = await serveShell(await ensureBundle(), 'http://127.0.0.1:9/');
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const page = await browser.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`${shell.origin}/`, { waitUntil: 'load' });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const diagnostics = lines.filter((line) => line.includes('Could not register plugin'));
      expect(diagnostics).toEqual([
        expect.stringMatching(
          /^Could not register plugin pirno-webview \(This page was opened without the preview host.*\); the application may not function as expected until the plugin is removed from the project\.$/,
        ),
      ]);
      expect(await page.locator('iframe').count()).toBe(0);
    } finally {
      await browser.close();
      await shell.close();
    }
  });
});
