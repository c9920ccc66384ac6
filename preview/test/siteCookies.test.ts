import { finished, goTo, nextFinish } from '../testing/pageEvents';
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

    // An identity provider's page, on another site (localhost beside 127.0.0.1), sends the user
    // back by a link or a redirect: as a top-level navigation from another site, the unmarked and
    // Lax ones come, the Strict one not.
    it.each(['back', 'redirect'])(
      'back from another site by its #%s: the unmarked and Lax ones reach the server, the Strict one not',
      async (link) => {
        const account = server().url('/account');
        server().setRoute('/redirect', (_request, response) => {
          response.writeHead(302, { location: account }).end();
        });
        server().setContent(
          '/provider',
          page(
            'Provider',
            `<a id="back" href="${account}">Back</a><a id="redirect" href="/redirect">Redirect</a>`,
          ),
        );
        const provider = new URL('/provider', server().origin);
        provider.hostname = 'localhost';
        const preview = await launchOn('/login');
        await finished(preview, '/login');
        await preview.content().click('#next');
        await nextFinish(preview, '/account');
        const atProvider = nextFinish(preview, provider.href);
        await goTo(preview, provider.href);
        await atProvider;
        const back = nextFinish(preview, '/account');
        await preview.content().click(`#${link}`);
        await back;
        expect(brought.map((line) => line.split('; ').sort())).toEqual([
          ALL.split('; ').sort(),
          ['lax=1', 'plain=1'],
        ]);
        expect(await preview.content().evaluate(() => document.cookie)).toBe(ALL);
      },
    );
  },
);
