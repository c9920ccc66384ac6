import { describeChromium, isOlderChromium, PROVEN_CHROMIUM } from './chromiumVersion';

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

  it('names the version in one line, with a note only when it is older than the proven one', () => {
    expect(describeChromium(PROVEN_CHROMIUM)).toEqual([`Chromium ${PROVEN_CHROMIUM}`]);
    expect(describeChromium('999.0.0.0')).toEqual(['Chromium 999.0.0.0']);
    const [line, ...more] = describeChromium('1.0.0.0');
    expect(more).toEqual([]);
    expect(line).toMatch(/^Chromium 1\.0\.0\.0, older than 156\.0\.8078\.149, .*PIRNO_CHROMIUM/);
  });
});
