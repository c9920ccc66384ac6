import { finished, nextFinish } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';

const COOKIES = [
  'plain=1; Path=/',
  'lax=1; SameSite=Lax; Path=/',
  'strict=1; SameSite=Strict; Path=/',
];
const ALL = 'plain=1; lax=1; strict=1';

describe.each(['http', 'https'])(
  "the site's cookies on %s, as the web view's page keeps them",
  (scheme) => {
    const { launchOn, site: server } = useTestPages({ https: scheme === 'https' });
    /** The cookies that each request to /account brought, in order. */
    let brought: string[] = [];

    beforeEach(() => {
      brought = [];
      server().setRoute('/login', (_request, response) => {
        response.setHeader('set-cookie', COOKIES);
        response.end(page('Login', '<a id="next" href="/account">Account</a>'));
      });
      server().setRoute('/account', (request, response) => {
        brought.push(request.headers.cookie ?? '');
        response.end(page('Account'));
      });
    });

    it.each(['127.0.0.1', 'localhost'])(
      'on %s: unmarked, Lax and Strict ones reach the server and the page script on the next page',
      async (host) => {
        const preview = await launchOn('/login', { host });
        await finished(preview, '/login');
        await preview.content().click('#next');
        await nextFinish(preview, '/account');
        expect(brought).toEqual([ALL]);
        expect(await preview.content().evaluate(() => document.cookie)).toBe(ALL);
      },
    );
  },
);
