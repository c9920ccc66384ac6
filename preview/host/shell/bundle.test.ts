import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { ensureBundle } from './bundle';

const CACHE = join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'pirno-preview');

describe('the bundle cache', () => {
  it("removes the half-built bundle of a build that was killed, and keeps a running build's", async () => {
    // The pid of a process that has ended: its build can never finish.
    const ended = spawnSync('true').pid;
    const abandoned = join(CACHE, `web-0000000000000000.${ended}.tmp`);
    const running = join(CACHE, `web-0000000000000000.${process.pid}.tmp`);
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
