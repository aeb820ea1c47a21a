// One SQLite data folder, one server process: a second process on the same folder refuses to start, the first keeps
// answering, and once the first has stopped the folder can be used again.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServerInto, startServerProcess } from './test-processes';
import { post } from './test-support';

let buildDir: string;
let entry: string;
let dataDir: string;

beforeAll(async () => {
  mkdirSync(join(import.meta.dirname, '..', '.cache'), { recursive: true });
  buildDir = mkdtempSync(join(import.meta.dirname, '..', '.cache', 'data-folder-'));
  entry = await buildServerInto(buildDir);
  dataDir = mkdtempSync(join(tmpdir(), 'lexivo-shared-folder-'));
}, 60_000);

afterAll(() => {
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a SQLite data folder', () => {
  it('is used by one process at a time', async () => {
    const first = await startServerProcess(entry, { LEXIVO_SERVER_DATA: dataDir });
    try {
      await expect(startServerProcess(entry, { LEXIVO_SERVER_DATA: dataDir })).rejects.toThrow(
        `The companion server could not start: 数据目录已被另一个进程使用: ${dataDir}`,
      );
      expect((await post(first.url, '/tool/user/login/v1', { udid: 'folder-device' })).code).toBe(0);
    } finally {
      await first.stop();
    }
    const next = await startServerProcess(entry, { LEXIVO_SERVER_DATA: dataDir });
    try {
      expect((await post(next.url, '/tool/user/login/v1', { udid: 'folder-device' })).code).toBe(0);
    } finally {
      await next.stop();
    }
  }, 30_000);
});
