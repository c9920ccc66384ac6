import { topLevelCookieHeader, type JarCookie } from './topLevelCookies';

const cookie = (name: string, sameSite?: JarCookie['sameSite'], path = '/'): JarCookie => ({
  name,
  value: '1',
  path,
  sameSite,
});

describe("a document request that another site's page started, as the web view's page sends it", () => {
  it.each<[string, string | undefined, JarCookie[], string | undefined]>([
    [
      'the Lax and unmarked ones are added after the third-party ones that the browser sends',
      'none=1',
      [cookie('none', 'None'), cookie('lax', 'Lax'), cookie('plain'), cookie('strict', 'Strict')],
      'none=1; lax=1; plain=1',
    ],
    ['from nothing sent', undefined, [cookie('lax', 'Lax')], 'lax=1'],
    ['longer paths first', '', [cookie('root'), cookie('deep', 'Lax', '/a/b')], 'deep=1; root=1'],
    ['nothing to add: the header stays as it is', 'lax=1', [cookie('lax', 'Lax')], undefined],
    ['no cookies at all', undefined, [], undefined],
    ['a Strict one alone is never sent', undefined, [cookie('strict', 'Strict')], undefined],
  ])('%s', (_case, sent, jar, header) => {
    expect(topLevelCookieHeader(sent, jar)).toBe(header);
  });
});
