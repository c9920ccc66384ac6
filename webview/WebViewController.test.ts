import { MemoryWebViewPlatform } from './testing/MemoryWebViewPlatform';

import { setWebViewPlatform, WebViewController } from '.';

const noFullscreen = { onShowFullscreen: () => undefined, onHideFullscreen: () => undefined };

describe('WebViewController', () => {
  // This file's module registry starts with no platform, as an app does before registration.
  it('cannot be created before a platform is registered', () => {
    expect(() => WebViewController.create(noFullscreen)).toThrow(
      /No web view platform is registered/,
    );
  });

  it.each([
    ['www.example.com/', false],
    ['/relative/path', false],
    ['', false],
    ['https://www.example.com/', true],
    [new URL('http://127.0.0.1:8080/a?b#c'), true],
  ])('loads %p only when it has a scheme (forwarded: %p)', async (address, forwarded) => {
    const platform = new MemoryWebViewPlatform();
    setWebViewPlatform(platform);
    const controller = WebViewController.create(noFullscreen);
    platform.webViews[0]!.mounted();

    const load = controller.loadRequest(address);
    if (forwarded) await expect(load).resolves.toBeUndefined();
    else await expect(load).rejects.toThrow(/has no scheme/);
    expect(platform.webViews[0]!.history).toEqual(forwarded ? [String(address)] : []);
  });
});
