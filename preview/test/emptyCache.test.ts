import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPreview } from '..';
import { shellCodeCacheSeed } from '../host/launch';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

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
      // The code cache is made once the first page has finished, and its making cleaned up then.
      await eventually(async () => {
        expect(shellCodeCacheSeed()).toBe(join(cache, 'shell-code-cache'));
        const names = await readdir(cache);
        const bundle = names.find((name) => name.startsWith('web-'));
        expect(names.sort()).toEqual(['metro', 'shell-code-cache', bundle]);
      });
      expect(logged.filter((line) => /compiled code/.test(line))).toEqual([]);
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
