import type { Preview } from '..';

import { appCallsFrom, expectRunning } from './appTimeline';
import { finished, nextFinish } from './pageEvents';
import { eventually } from './waits';

/** What the app did with a back press. */
export type BackAnswer = 'closed its page' | 'stepped back' | 'left';

/**
 * Presses back and waits for the app's answer: its full-screen page closed (the press never
 * reached the back rule), a step back in the web history, or leaving. The press has been taken
 * once `pressBack` resolves, so a press that asks the web view has asked by then.
 */
export async function pressBackAndAnswer(preview: Preview): Promise<BackAnswer> {
  const from = preview.timeline.length;
  await preview.pressBack();
  if (!appCallsFrom(preview, from).includes('canGoBack')) return 'closed its page';
  return eventually(() => {
    const answer = appCallsFrom(preview, from).find((op) => op === 'goBack' || op === 'leaveApp');
    if (answer === undefined) throw new Error('The back press has not been answered yet.');
    return answer === 'goBack' ? 'stepped back' : 'left';
  });
}

/** Back steps back to `page` (an address, or a path on the site), and the app stays. */
export async function expectBackTo(preview: Preview, page: string): Promise<void> {
  const back = nextFinish(preview, page);
  expect(await pressBackAndAnswer(preview)).toBe('stepped back');
  await back;
  expectRunning(preview);
}

/** Back returns to page 1 from the page after it, and a link from there still works. */
export async function expectBackAndLinksToWork(preview: Preview): Promise<void> {
  await expectBackTo(preview, '/links/1.html');
  await preview.content().click('#next');
  await finished(preview, '/links/2.html');
  expectRunning(preview);
}
