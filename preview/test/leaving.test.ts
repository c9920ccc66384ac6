import { SEEN_OPACITY } from '../host/tab';
import { pressBackAndAnswer } from '../testing/backPresses';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';

// Reports, on the console, each change of the opacity of the shell's message as a person sees it
// (the element's own with its ancestors'; no message reads as 0), at the change itself, on the
// page's clock: an observer runs right after the task that made it. `seenOpacity` is the host's
// own measure (`SEEN_OPACITY`).
function recordMessage(seenOpacity: (element: Element) => number): void {
  let last = 0;
  const opacityOf = () => {
    const message = document.querySelector('[aria-live]');
    if (message === null || message.textContent !== "Can't go back") return 0;
    return seenOpacity(message);
  };
  new MutationObserver(() => {
    const opacity = opacityOf();
    if (opacity === last) return;
    last = opacity;
    console.log('message ' + JSON.stringify({ at: performance.now(), opacity }));
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
}

interface Change {
  readonly at: number;
  readonly opacity: number;
  /** When the host heard of it, on its own clock. */
  readonly heardAt: number;
}

describe('leaving the app', () => {
  const { site, launchOn } = useTestPages();

  it('keeps the window until "Can\'t go back" has been shown at full opacity and has gone', async () => {
    site().setContent('/', '<h1>Start</h1>');
    const preview = await launchOn('/');
    await finished(preview, '/');
    const changes: Change[] = [];
    preview.shell.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('message ')) return;
      changes.push({ ...JSON.parse(text.slice('message '.length)), heardAt: performance.now() });
    });
    await preview.shell.evaluate(`(${recordMessage.toString()})(${SEEN_OPACITY})`);
    expect(await pressBackAndAnswer(preview)).toBe('left');
    expect(await preview.exited).toBe(0);

    // It is shown in full, and goes.
    const full = changes.findIndex((change) => change.opacity >= 1);
    expect(full).toBeGreaterThanOrEqual(0);
    const gone = changes.slice(full).find((change) => change.opacity === 0);
    expect(gone).toBeDefined();
    // How long it stays in full is the app's timer and the bench's figure: the timer starts in the
    // fade's last frame and React writes the full opacity in a later task, so a renderer held up
    // between the two shows it for less, which no order here can rule out.
    // The preview began to end only after the message had gone.
    const ending = preview.timeline.find((entry) => entry.type === 'ending');
    expect(ending).toBeDefined();
    expect(gone!.heardAt).toBeLessThan(ending!.at);
  });
});
