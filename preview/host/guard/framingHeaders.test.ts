import { withoutFramingBlocks } from './framingHeaders';

describe('withoutFramingBlocks', () => {
  const plain = { name: 'Content-Type', value: 'text/html' };

  it.each([
    ['X-Frame-Options', [{ name: 'X-Frame-Options', value: 'DENY' }], []],
    [
      'frame-ancestors among other directives',
      [{ name: 'content-security-policy', value: "default-src 'self'; frame-ancestors 'none'" }],
      [{ name: 'content-security-policy', value: "default-src 'self'" }],
    ],
    [
      'a policy that is only frame-ancestors',
      [{ name: 'Content-Security-Policy', value: "frame-ancestors 'self'" }],
      [],
    ],
    [
      'frame-ancestors in one of two comma-separated policies',
      [{ name: 'Content-Security-Policy', value: "frame-ancestors 'none', script-src 'self'" }],
      [{ name: 'Content-Security-Policy', value: "script-src 'self'" }],
    ],
  ])('removes %s and keeps every other header', (_case, blocking, kept) => {
    expect(withoutFramingBlocks([plain, ...blocking])).toEqual([plain, ...kept]);
  });

  it('leaves a response that does not forbid framing untouched', () => {
    const headers = [plain, { name: 'Content-Security-Policy', value: "img-src 'self'" }];
    expect(withoutFramingBlocks(headers)).toBeUndefined();
  });

  it('leaves report-only policies alone, since they block nothing', () => {
    const headers = [
      { name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'none'" },
    ];
    expect(withoutFramingBlocks(headers)).toBeUndefined();
  });
});
