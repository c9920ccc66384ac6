import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { ensureBundle } from './bundle';
import { previewCache, temporaryName } from './previewCache';

describe('the bundle cache', () => {
  it("removes the half-built bundle of a build that was killed, and keeps a running build's", async () => {
    // The pid of a process that has ended: its build can never finish.
    const ended = spawnSync('true').pid;
    const bundle = join(previewCache(), 'web-0000000000000000');
    const abandoned = `${bundle}.${ended}-1.tmp`;
    const running = temporaryName(bundle);
    await mkdir(abandoned, { recursive: true });
    await mkdir(running, { recursive: true });
    try {
      await ensureBundle();
      expect(existsSync(abandoned)).toBe(false);
      expect(existsSync(running)).toBe(true);
    } finally {
      await rm(abandoned, { recursive: true, force: true });
      await rm(running, { recursive: true, force: true });
    }
  });
});
