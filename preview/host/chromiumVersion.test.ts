import { describeChromium, isOlderChromium, playwrightChromium } from './chromiumVersion';

describe('the Chromium version', () => {
  it.each([
    ['156.0.8078.149', '161.0.8219.4', true],
    ['161.0.8219.3', '161.0.8219.4', true],
    ['161.0.8219.4', '161.0.8219.4', false],
    ['161.0.8220.0', '161.0.8219.4', false],
    ['162.0.1.0', '161.0.8219.4', false],
    // Numbers, not text: 99 is older than 100.
    ['99.0.1.0', '100.0.0.0', true],
  ])('%s against %s: older %s', (version, wanted, older) => {
    expect(isOlderChromium(version, wanted)).toBe(older);
  });

  it("is read from playwright-core's own list, and an older one is named in one sentence", () => {
    const { chromium } = playwrightChromium();
    expect(chromium).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(describeChromium(chromium)).toEqual([`Chromium ${chromium}`]);
    const [first, warning] = describeChromium('1.0.0.0');
    expect(first).toBe('Chromium 1.0.0.0');
    expect(warning).toContain(
      `Chromium 1.0.0.0 is older than ${chromium}, the one that playwright-core`,
    );
  });
});
