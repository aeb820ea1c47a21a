import { afterEach, describe, expect, it, vi } from 'vitest';

/** A worker that answers every request at once, and remembers how many were made. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  readonly received: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number }) {
    this.received.push(message);
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: { changes: 0 } } }));
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  FakeWorker.made = [];
});

async function webSqlite() {
  vi.stubGlobal('Worker', FakeWorker);
  return import('./sqlite.web');
}

describe('the SQLite worker started with the app', () => {
  it('is the one the port\'s first request uses (no second worker), and is started once', async () => {
    const { startSqliteWorker, WebSqlite } = await webSqlite();
    startSqliteWorker();
    startSqliteWorker();
    expect(FakeWorker.made).toHaveLength(1);
    await new WebSqlite().open('account', { version: 1 }).catch(() => undefined);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].received.length).toBeGreaterThan(0);
  });

  it('is replaced by a new worker when it failed to start before the first request', async () => {
    const { startSqliteWorker, WebSqlite } = await webSqlite();
    startSqliteWorker();
    FakeWorker.made[0].onerror?.({ message: 'script failed to load' });
    await new WebSqlite().open('account', { version: 1 }).catch(() => undefined);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(FakeWorker.made[1].received.length).toBeGreaterThan(0);
  });
});
