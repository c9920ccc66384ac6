import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { finished } from '../testing/pageEvents';
import { textIn } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

describe('the answers to page requests', () => {
  const { launchOn, site } = useDemoSite();

  // Each fixture shows what the page got; the wrong answer would show something else.
  it.each([
    ['alert is acknowledged', '/dialogs.html', ['#alert'], 'alert: done'],
    ['confirm is answered false', '/dialogs.html', ['#confirm'], 'confirm: false'],
    ['prompt is answered with ""', '/dialogs.html', ['#prompt'], 'prompt: ""'],
    [
      'location is refused on every request',
      '/location.html',
      ['#ask', '#ask'],
      'ask 2: refused (1)',
    ],
    ['camera and microphone are refused', '/camera.html', ['#ask'], 'refused (NotAllowedError)'],
    ['the file chooser gets no files', '/file.html', ['#file'], 'files: 0'],
  ])('%s', async (_answer, path, clicks, shown) => {
    const preview = await launchOn(path);
    await finished(preview, path);
    for (const selector of clicks) await preview.content().click(selector);
    await eventually(async () => expect(await textIn(preview, '#result')).toBe(shown));
  });

  it('cancels HTTP authentication at once: the 401 page shows and no credentials are sent', async () => {
    const preview = await launchOn('/login');
    await finished(preview, '/login');
    expect(await textIn(preview, '#result')).toBe('401: this page needs a login.');
    const login = site().requests.filter((request) => request.path === '/login');
    expect(login).toHaveLength(1);
    expect(login[0]?.headers.authorization).toBeUndefined();
  });

  it('takes no action on a download: the page stays and nothing is saved', async () => {
    const preview = await launchOn('/download.html');
    await finished(preview, '/download.html');
    // The engine does start the download: the file would be saved by the time this comes.
    const download = preview.shell.waitForEvent('download');
    await preview.content().click('#file');
    await expect((await download).path()).rejects.toThrow();
    expect(site().requests.map((request) => request.path)).toContain('/download/report.bin');
    expect(existsSync(join(homedir(), 'Downloads', 'pirno-demo-report.bin'))).toBe(false);
    expect(new URL(preview.content().url()).pathname).toBe('/download.html');
  });

  it('shows a page that forbids framing', async () => {
    const preview = await launchOn('/framing');
    await finished(preview, '/framing');
    expect(await textIn(preview, '#result')).toBe('shown in spite of framing rules');
  });
});

describe('a page that forbids framing', () => {
  const { launchOn, site } = useTestPages();

  it('shows when it is reached by a redirect that forbids framing too', async () => {
    const forbids = {
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    };
    site().setRoute('/moved', (_request, response) => {
      response.writeHead(302, { ...forbids, location: '/framed' }).end();
    });
    site().setContent('/framed', page('Framed', '<p id="result">shown</p>'), forbids);
    const preview = await launchOn('/moved');
    await finished(preview, '/framed');
    expect(await textIn(preview, '#result')).toBe('shown');
  });
});
