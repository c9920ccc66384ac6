import { expectBackTo, pressBackAndAnswer } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { watchShownTexts } from '../testing/screen';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually, pause, QUIET_MS } from '../testing/waits';

// Tries every way into the bridge that a page could know of, from a timer, as fast as it runs.
const PROBE = `<p id="result"></p><script>
  const tries = () => {
    for (const name of ['pirnoHost', 'pirnoHostCall', 'pirnoHostReceiver', 'pirnoBackPressed']) {
      try { window[name]?.(JSON.stringify({ id: 1, call: { op: 'goBack' } })); } catch {}
    }
    for (const target of [document, window, parent, top]) {
      try { target.document.dispatchEvent(new CustomEvent('pirno-host-call', { detail: '{"id":1,"call":{"op":"goBack"}}' })); } catch {}
    }
  };
  setInterval(() => { for (let i = 0; i < 50; i++) tries(); }, 0);
  const hello = new CustomEvent('pirno-host-hello', { cancelable: true });
  document.getElementById('result').textContent = JSON.stringify({
    globals: Object.getOwnPropertyNames(window).filter((name) => /pirno/i.test(name)),
    answered: !document.dispatchEvent(hello),
  });
</script>`;

describe("the bridge between the shell and the host, out of the site's reach", () => {
  const { launchOn, site: server } = useTestPages();

  it('is out of reach of the site: a page that tries it from a timer sees nothing and back is answered at once', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/probe">Next</a>'));
    server().setContent('/probe', page('Probe', PROBE));
    const preview = await launchOn('/one');
    await finished(preview, '/one');
    await preview.content().click('#next');
    await nextFinish(preview, '/probe');
    expect(JSON.parse((await preview.content().textContent('#result')) ?? '')).toEqual({
      globals: [],
      answered: false,
    });
    // The page's tries did nothing: it is still shown, a while on. (How fast back is answered
    // meanwhile is the bench's figure.)
    await pause(QUIET_MS);
    expect(preview.events.at(-1)).toEqual(expect.objectContaining({ type: 'pageFinished' }));
    expect(new URL(preview.content().url()).pathname).toBe('/probe');
    await expectBackTo(preview, '/one');
  });

  it('answers back at once while the start page has not answered: on the first page, back leaves the app', async () => {
    server().setRoute('/hung', () => undefined);
    const preview = await launchOn('/hung');
    await eventually(() => expect(server().requests.map(({ path }) => path)).toContain('/hung'));
    // The host hears of the shell's answer, "Can't go back", as it is shown.
    const shown = await watchShownTexts(preview);
    expect(await pressBackAndAnswer(preview)).toBe('left');
    await expect(preview.exited).resolves.toBe(0);
    expect(shown).toContain("Can't go back");
  });
});
