import { appCallsFrom, expectRunning } from '../testing/appTimeline';
import { expectBackTo, pressBackAndAnswer } from '../testing/backPresses';
import { finished } from '../testing/pageEvents';
import { textIn, watchShownTexts } from '../testing/screen';
import { useDemoSite } from '../testing/siteOfTests';

describe('the back action', () => {
  const { launchOn } = useDemoSite();

  it('steps back twice after two links, then shows "Can\'t go back" and leaves with 0', async () => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    for (const next of ['/links/2.html', '/links/3.html']) {
      await preview.content().click('#next');
      await finished(preview, next);
    }
    for (const previous of ['/links/2.html', '/links/1.html']) {
      await expectBackTo(preview, previous);
    }
    const shown = await watchShownTexts(preview);
    // The control of every check that a press was answered with a step back.
    expect(await pressBackAndAnswer(preview)).toBe('left');
    expect(await preview.exited).toBe(0);
    expect(shown).toContain("Can't go back");
    const started = preview.events.filter((event) => event.type === 'pageStarted');
    expect(started.map((event) => new URL(event.url).pathname)).toEqual([
      '/links/1.html',
      '/links/2.html',
      '/links/3.html',
      '/links/2.html',
      '/links/1.html',
    ]);
  });

  it('plays a site on another host than the shell the same way', async () => {
    const preview = await launchOn('/links/1.html', { host: 'localhost' });
    await finished(preview, '/links/1.html');
    expect(preview.events[0]).toEqual({
      type: 'pageStarted',
      url: expect.stringMatching(/^http:\/\/localhost:/),
    });
    await preview.content().click('#next');
    await finished(preview, '/links/2.html');
    await expectBackTo(preview, '/links/1.html');
  });

  it('cannot go back from the start page, even when it was reached by a redirect', async () => {
    const preview = await launchOn('/redirect');
    await finished(preview, '/links/1.html');
    // Page started has the address asked for, page finished the one it led to.
    expect(preview.events[0]).toEqual({
      type: 'pageStarted',
      url: expect.stringMatching(/\/redirect$/),
    });
    const shown = await watchShownTexts(preview);
    await preview.pressBack();
    await expect(preview.exited).resolves.toBe(0);
    expect(shown).toContain("Can't go back");
  });

  // Raw input events, as a keyboard and a mouse send them to the window.
  const backInputs: [string, Record<string, unknown>[]][] = [
    [
      'Alt+Left',
      [
        {
          method: 'Input.dispatchKeyEvent',
          type: 'keyDown',
          key: 'ArrowLeft',
          code: 'ArrowLeft',
          windowsVirtualKeyCode: 37,
          modifiers: 1,
        },
      ],
    ],
    [
      'the browser-back key',
      [
        {
          method: 'Input.dispatchKeyEvent',
          type: 'keyDown',
          key: 'BrowserBack',
          code: 'BrowserBack',
          windowsVirtualKeyCode: 166,
        },
      ],
    ],
    [
      'the mouse back button',
      [
        {
          method: 'Input.dispatchMouseEvent',
          type: 'mousePressed',
          x: 200,
          y: 400,
          button: 'back',
          buttons: 8,
          clickCount: 1,
        },
        {
          method: 'Input.dispatchMouseEvent',
          type: 'mouseReleased',
          x: 200,
          y: 400,
          button: 'back',
          buttons: 0,
          clickCount: 1,
        },
      ],
    ],
  ];

  it.each(backInputs)('takes %s in the site as a back press', async (_name, inputs) => {
    const preview = await launchOn('/links/1.html', { backKeys: true });
    await finished(preview, '/links/1.html');
    await preview.content().click('#next');
    await finished(preview, '/links/2.html');
    const input = await preview.shell.context().newCDPSession(preview.shell);
    const from = preview.timeline.length;
    for (const { method, ...params } of inputs) {
      await input.send(method as 'Input.dispatchKeyEvent', params as never);
    }
    await finished(preview, '/links/1.html');
    expect(await textIn(preview, 'h1')).toBe('Page 1');
    // One press, answered with a step back.
    expect(appCallsFrom(preview, from)).toEqual(['canGoBack', 'goBack']);
    expectRunning(preview);
  });
});
