import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPreview } from '..';
import { shellCodeCacheSeed } from '../host/launch';

import { finished, useTestPages } from './harness';

// As the site check's jobs, or a script's previews, start at once on a fresh clone.
describe('previews launched at once on an empty preview cache', () => {
  const { site } = useTestPages();

  it('all show the page, built once: one bundle and one code cache, nothing half made left', async () => {
    site().setContent('/', '<h1>Start</h1>');
    const cache = await mkdtemp(join(tmpdir(), 'preview-cache-'));
    process.env.PIRNO_PREVIEW_CACHE = cache;
    const logged: string[] = [];
    const launches = [1, 2, 3].map(() =>
      launchPreview({
        startUrl: site().url('/'),
        headless: true,
        log: (line) => logged.push(line),
      }),
    );
    try {
      await Promise.all(launches.map(async (launch) => finished(await launch, '/')));
      expect(logged.filter((line) => line.startsWith('Building the web bundle'))).toHaveLength(1);
      expect(logged.filter((line) => /compiled code/.test(line))).toEqual([]);
      expect(shellCodeCacheSeed()).toBe(join(cache, 'shell-code-cache'));
      const bundle = (await readdir(cache)).find((name) => name.startsWith('web-'));
      expect((await readdir(cache)).sort()).toEqual(['metro', 'shell-code-cache', bundle]);
    } finally {
      const settled = await Promise.allSettled(launches);
      await Promise.all(
        settled.map((launch) => (launch.status === 'fulfilled' ? launch.value.close() : undefined)),
      );
      delete process.env.PIRNO_PREVIEW_CACHE;
      await rm(cache, { recursive: true, force: true });
    }
  });
});
