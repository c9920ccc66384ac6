import { useTestPages } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

describe('the start URL', () => {
  const { site, launchOn } = useTestPages();

  // Each is put into the bundle's source: none may change it, nor the bundle around it.
  it.each([
    // A string replacement's patterns: the matched text, the text before it, the text after it.
    ['$&', '/a$&b?c=$&d'],
    ['$`', '/a$`b?c=$`d'],
    ["$'", "/a$'b?c=$'d"],
    ['$$ and $1', '/a$$b$1?c=$$'],
    ['quotes and a backslash', `/it's/"q"?x='y'&z="w"\\`],
    ['a closing script tag', '/</script><script>alert(1)</script>?s=</script>'],
    ['unicode', '/café/日本?ü=ß&emoji=🙂'],
    ['a fragment', '/page?x=1#part-$&-two'],
  ])('with %s is loaded exactly', async (_what, path) => {
    const address = new URL(site().url(path));
    const requested: string[] = [];
    site().setRoute(address.pathname, (request, response) => {
      requested.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Loaded</h1>');
    });
    const preview = await launchOn(path);
    await eventually(() => expect(requested).toEqual([address.pathname + address.search]));
    await eventually(async () =>
      expect(await preview.content().evaluate(() => location.href)).toBe(address.href),
    );
    expect(await preview.content().textContent('h1')).toBe('Loaded');
  });
});
