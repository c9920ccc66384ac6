import type { Preview } from '..';
import { expectRunning } from '../testing/appTimeline';
import { expectBackTo, pressBackAndAnswer } from '../testing/backPresses';
import { finished } from '../testing/pageEvents';
import { textIn } from '../testing/screen';
import { useDemoSite } from '../testing/siteOfTests';
import { eventually, pause, QUIET_MS } from '../testing/waits';

/** Whether the app shows its full-screen page, and the shell's full-screen element. */
async function fullscreenState(preview: Preview) {
  return {
    page: await preview.shell.locator('[data-testid="web-view-fullscreen"]').count(),
    element: await preview.shell.evaluate(() => document.fullscreenElement?.tagName ?? null),
  };
}

const NOT_IN_FULLSCREEN = { page: 0, element: null };

describe('full screen', () => {
  const { launchOn } = useDemoSite();

  /** The video page reached by a link, so that a back press could step back if it were asked. */
  async function videoPage(): Promise<Preview> {
    const preview = await launchOn('/');
    await finished(preview, '/');
    await preview.content().click('#video');
    await finished(preview, '/video.html');
    return preview;
  }

  async function enterFullscreen(): Promise<Preview> {
    const preview = await videoPage();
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
    await eventually(async () => expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN));
  });

  it('leaves full screen on a back press, telling the site, without stepping back', async () => {
    const preview = await enterFullscreen();
    const before = preview.events.length;
    // The press never reached the back rule: the web view was not asked.
    expect(await pressBackAndAnswer(preview)).toBe('closed its page');
    await eventually(async () => expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN));
    await eventually(async () => expect(await textIn(preview, '#result')).toBe('left full screen'));
    expect(preview.events.slice(before)).toEqual([]);
    expectRunning(preview);
    // The control: out of full screen, a press steps back.
    await expectBackTo(preview, '/');
  });

  it('entered and left five times in a row: the full-screen page goes with full screen', async () => {
    const preview = await videoPage();
    for (let times = 0; times < 5; times += 1) await preview.content().click('#flicker');
    await eventually(async () =>
      expect(await textIn(preview, '#flickers')).toBe('in and out 5 times'),
    );
    await eventually(async () => expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN));
    await pause(QUIET_MS);
    expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN);
    // The control: full screen that stays shows its page.
    await preview.content().click('#enter');
    await eventually(async () => expect((await fullscreenState(preview)).page).toBe(1));
  });

  it.each([0, 10, 30, 60])(
    'back pressed %i ms after the site starts leaving: the full-screen page closes and `pirno_Screen` stays',
    async (delayMs) => {
      const preview = await enterFullscreen();
      const leaving = preview.content().evaluate(() => void document.exitFullscreen());
      await pause(delayMs);
      // The press either closed the full-screen page or, coming after it, stepped back once.
      const answer = await pressBackAndAnswer(preview);
      expect(['closed its page', 'stepped back']).toContain(answer);
      await leaving;
      await eventually(async () =>
        expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN),
      );
      if (answer === 'stepped back') await finished(preview, '/');
      expect(new URL(preview.content().url()).pathname).toBe(
        answer === 'stepped back' ? '/' : '/video.html',
      );
      expectRunning(preview);
      expect(await fullscreenState(preview)).toEqual(NOT_IN_FULLSCREEN);
    },
  );
});
