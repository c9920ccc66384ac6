import { eventually, finished, loadingBar, useDemoSite } from './harness';

const RED = 'rgb(244, 67, 54)';

describe('the loading bar', () => {
  const { launchOn } = useDemoSite();

  it('is shown empty on the first frame, before the first page commits', async () => {
    const preview = await launchOn('/delay-page/1500/links/1.html');
    const first = await eventually(async () => {
      const bar = await loadingBar(preview.shell);
      expect(bar).not.toBeNull();
      return bar;
    });
    expect(first).toEqual({ fill: 0, color: RED });
    expect(preview.events).toEqual([]);
  });

  it('fills in steps on a slow page and hides at finish', async () => {
    const preview = await launchOn('/slow.html');
    await eventually(async () => {
      const bar = await loadingBar(preview.shell);
      expect(bar?.fill).toBeGreaterThan(0.1);
      expect(bar?.fill).toBeLessThan(0.9);
    });
    await eventually(() => expect(preview.events.at(-1)?.type).toBe('pageFinished'));
    const progress = preview.events.flatMap((event) =>
      event.type === 'progress' ? [event.progress] : [],
    );
    expect(progress.length).toBeGreaterThan(4);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    await eventually(async () => expect(await loadingBar(preview.shell)).toBeNull());
  });

  it('restarts when a link is followed', async () => {
    const preview = await launchOn('/');
    await eventually(async () => expect(await loadingBar(preview.shell)).toBeNull());
    const before = preview.events.length;
    await preview.content().click('#slow');
    await eventually(async () => expect((await loadingBar(preview.shell))?.fill).toBeLessThan(1));
    expect(preview.events[before]).toEqual({
      type: 'pageStarted',
      url: expect.stringMatching(/\/slow\.html$/),
    });
    await eventually(async () => expect(await loadingBar(preview.shell)).toBeNull());
  });

  it('reports the page events of a script navigation', async () => {
    const preview = await launchOn('/links/1.html');
    await finished(preview, '/links/1.html');
    const before = preview.events.length;
    await preview.content().evaluate(`location.assign('/links/3.html')`);
    await finished(preview, '/links/3.html');
    expect(preview.events.slice(before)).toEqual([
      { type: 'pageStarted', url: expect.stringMatching(/\/links\/3\.html$/) },
      { type: 'progress', progress: 10 },
      ...preview.events.slice(before + 2, -2),
      { type: 'progress', progress: 100 },
      { type: 'pageFinished', url: expect.stringMatching(/\/links\/3\.html$/) },
    ]);
  });
});
