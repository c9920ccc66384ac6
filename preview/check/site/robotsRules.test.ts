import { parseRobots } from './robotsRules';

const ROBOTS = `# Everyone is kept off /admin; the check has a group of its own.
User-agent: *
Disallow: /admin

User-agent: other-bot
User-agent: pirno-check
Disallow: /private
Allow: /private/open
Disallow: /*.pdf$
Disallow: /search?
Allow: /$
`;

describe('robots.txt', () => {
  it.each([
    ['/', true],
    ['/admin', true],
    ['/private', false],
    ['/private/notes', false],
    ['/private/open/page', true],
    ['/files/report.pdf', false],
    ['/files/report.pdf?v=2', true],
    ['/search?q=shoes', false],
    ['/searching', true],
  ])('lets the check visit %s: %s', (path, allowed) => {
    expect(parseRobots(ROBOTS).allowed(path)).toBe(allowed);
  });

  it('takes the group for every agent when none names the check, and allows everything without rules', () => {
    const everyone = parseRobots(
      'User-agent: *\nDisallow: /admin\n\nUser-agent: other-bot\nDisallow: /',
    ).allowed;
    expect([everyone('/admin/users'), everyone('/shop')]).toEqual([false, true]);
    expect(parseRobots('').allowed('/anything')).toBe(true);
    expect(parseRobots('User-agent: *\nDisallow:\n').allowed('/anything')).toBe(true);
  });
});
