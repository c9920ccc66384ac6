import { launchPreview } from '..';
import { useDemoSite } from '../testing/siteOfTests';

describe('launchPreview with bad input', () => {
  const setting = process.env.PIRNO_CHROMIUM;
  afterEach(() => {
    if (setting === undefined) delete process.env.PIRNO_CHROMIUM;
    else process.env.PIRNO_CHROMIUM = setting;
  });

  it('refuses a start URL that is neither the site nor on this machine, in one sentence', async () => {
    await expect(launchPreview({ startUrl: 'http://example.com/' })).rejects.toThrow(
      'EXPO_PUBLIC_START_URL "http://example.com/" must be an HTTPS address with the path "/", such as https://www.example.com/, or an http or https address on 127.0.0.1 or localhost.',
    );
  });

  it('says what to do when PIRNO_CHROMIUM names no browser', async () => {
    process.env.PIRNO_CHROMIUM = '/nonexistent/chromium';
    await expect(launchPreview({ startUrl: 'http://127.0.0.1:9/' })).rejects.toThrow(
      'PIRNO_CHROMIUM is "/nonexistent/chromium", which is not an executable file: point it at a Chromium or Chrome executable, or unset it to use chromium on PATH.',
    );
  });
});

describe('the shell document', () => {
  const { launchOn } = useDemoSite();

  it('is in English (United States) and carries the placeholder title', async () => {
    const preview = await launchOn('/links/1.html');
    expect(await preview.shell.getAttribute('html', 'lang')).toBe('en-US');
    expect(await preview.shell.title()).toBe('Demo App');
  });
});
