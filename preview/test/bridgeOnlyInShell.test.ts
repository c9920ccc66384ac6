import { chromium } from 'playwright-core';

import type { Preview } from '..';
import { findChromium } from '../host/browser';
import { ensureBundle, serveShell } from '../host/shellBundle';
import { finished, goTo, nextFinish } from '../testing/pageEvents';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';

describe('the bridge to the host, only in the shell that the host opened', () => {
  const { launchOn } = useDemoSite();
  const { site: pages } = useTestPages();

  it.each([
    ["the shell's origin: it is kept off", (preview: Preview) => preview.shell.url(), false],
    ['another origin, the control: it gets there', () => pages().url('/elsewhere'), true],
  ])("sends the site's frame to %s", async (_where, target, arrives) => {
    pages().setContent('/elsewhere', '<p>Elsewhere</p>');
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    const url = target(preview);
    // A refused navigation ends as a failed load of its address.
    const ended = nextFinish(preview, url);
    await goTo(preview, url);
    await ended;
    expect(new URL(preview.content().url()).origin === new URL(url).origin).toBe(arrives);
  });

  it('is missing when the bundle is opened without the host: one diagnostic line, no screen', async () => {
    const shell = await serveShell(await ensureBundle(), 'http://127.0.0.1:9/');
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const page = await browser.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // The screen would show right after start-up fails to create its web view.
      const failed = page.waitForEvent('pageerror');
      await page.goto(`${shell.origin}/`, { waitUntil: 'load' });
      expect((await failed).message).toMatch(/^No web view platform is registered/);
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
