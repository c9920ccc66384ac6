import type { Preview } from '..';

import { eventually, exitWithin, finished, textIn, useDemoSite } from './harness';

/** Whether the app shows its full-screen page, and the shell's full-screen element. */
async function fullscreenState(preview: Preview) {
  return {
    page: await preview.shell.locator('[data-testid="web-view-fullscreen"]').count(),
    element: await preview.shell.evaluate<string | null>(
      'document.fullscreenElement && document.fullscreenElement.tagName',
    ),
  };
}

describe('full screen', () => {
  const { launchOn } = useDemoSite();

  /** The video page reached by a link, so that a back press could step back if it were asked. */
  async function enterFullscreen(): Promise<Preview> {
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#video');
    await finished(preview, '/video.html');
    await preview.content().click('#enter');
    await eventually(async () =>
      expect(await fullscreenState(preview)).toEqual({ page: 1, element: 'IFRAME' }),
    );
    return preview;
  }

  it('opens the full-screen page when the site enters full screen, and closes it when the site leaves', async () => {
    const preview = await enterFullscreen();
    expect(await textIn(preview, '#result')).toBe('in full screen');
    await preview.content().click('#leave');
    await eventually(async () =>
      expect(await fullscreenState(preview)).toEqual({ page: 0, element: null }),
    );
  });

  it('leaves full screen on a back press, telling the site, without stepping back', async () => {
    const preview = await enterFullscreen();
    await preview.pressBack();
    await eventually(async () =>
      expect(await fullscreenState(preview)).toEqual({ page: 0, element: null }),
    );
    await eventually(async () => expect(await textIn(preview, '#result')).toBe('left full screen'));
    expect(new URL(preview.content().url()).pathname).toBe('/video.html');
    expect(await exitWithin(preview, 300)).toBe('running');
  });
});
