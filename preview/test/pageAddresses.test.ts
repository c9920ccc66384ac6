import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';

describe('the addresses of page events', () => {
  const { launchOn, site: server } = useTestPages();

  it('are whole, fragment included, from the start URL and from a link', async () => {
    server().setContent('/one', page('One', '<a id="next" href="/two#part">Next</a>'));
    server().setContent('/two', page('Two', '<p id="part">Part</p>'));
    const preview = await launchOn('/one#intro');
    const one = server().url('/one#intro');
    await finished(preview, one);
    const two = server().url('/two#part');
    await preview.content().click('#next');
    await finished(preview, two);
    expect(preview.events.filter((event) => event.type !== 'progress')).toEqual([
      { type: 'pageStarted', url: one },
      { type: 'pageFinished', url: one },
      { type: 'pageStarted', url: two },
      { type: 'pageFinished', url: two },
    ]);
  });
});
