// Progress sync through the real endpoints: two phones on one account push and pull until both hold the union, the
// later change winning per word; bad pushes change nothing; deleting the account deletes its progress.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PULL_PATH, PUSH_MAX_CHANGES, PUSH_PATH } from './routes/progress';
import { post, sessionOf, signInWithPhone, startTestServer, type Session, type TestServer } from './test-support';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const signedOut = { code: 401, login: true, data: null, message: '登录已失效，请重新登录' };

const word = (wordId: number, isMaster: boolean, changedAt: number) => ({
  kind: 'word',
  key: `book_tcf:${wordId}`,
  payload: { bookId: 'book_tcf', wordId, isMaster, isError: !isMaster, timeInterval: 0 },
  changedAt,
});

/** A phone's copy of the account's progress, synced the way the app is meant to: pull first, then push. */
class Phone {
  cursor = 0;
  readonly rows = new Map<string, { payload: unknown; changedAt: number }>();
  pending: ReturnType<typeof word>[] = [];

  constructor(readonly session: Session) {}

  change(change: ReturnType<typeof word>): void {
    this.pending.push(change);
    this.apply(change);
  }

  private apply(change: { kind: string; key: string; payload: unknown; changedAt: number }): void {
    const id = `${change.kind}/${change.key}`;
    const had = this.rows.get(id);
    if (!had || change.changedAt >= had.changedAt) this.rows.set(id, { payload: change.payload, changedAt: change.changedAt });
  }

  async sync(): Promise<void> {
    for (let more = true; more; ) {
      const { data } = await post(server.url, PULL_PATH, { cursor: this.cursor, limit: 2 }, this.session);
      data.changes.forEach((change: ReturnType<typeof word>) => this.apply(change));
      this.cursor = data.cursor;
      more = data.more;
    }
    const reply = await post(server.url, PUSH_PATH, { changes: this.pending }, this.session);
    expect(reply.code).toBe(0);
    this.pending = [];
  }
}

describe('progress sync', () => {
  it('brings two phones of one account to the same state, the later change winning for a word changed on both', async () => {
    const first = await signInWithPhone(server, '13800138000');
    server.clock.now += 61_000;
    const second = await signInWithPhone(server, '13800138000');
    const a = new Phone(first);
    const b = new Phone(second);
    const t = server.clock.now;
    a.change(word(1, true, t + 1));
    a.change(word(2, true, t + 2));
    b.change(word(3, false, t + 3));
    // Word 2 changed on both phones: b's change is later and wins, though a syncs after b.
    b.change(word(2, false, t + 5));
    await b.sync();
    await a.sync();
    await b.sync();
    expect([...a.rows].sort()).toEqual([...b.rows].sort());
    expect(a.rows.get('word/book_tcf:2')).toEqual({ payload: word(2, false, 0).payload, changedAt: t + 5 });
    expect(a.rows.size).toBe(3);

    // A new phone signed in later gets everything in its first sync.
    server.clock.now += 61_000;
    const fresh = new Phone(await signInWithPhone(server, '13800138000'));
    await fresh.sync();
    expect([...fresh.rows].sort()).toEqual([...a.rows].sort());
  });

  it('answers a push with what it applied and what an older change left alone', async () => {
    const session = await signInWithPhone(server, '13800138000');
    const push = (changes: unknown[]) => post(server.url, PUSH_PATH, { changes }, session);
    expect(await push([word(1, true, 10), { kind: 'log', key: 'log-1', payload: { rating: 3 }, changedAt: 5 }])).toMatchObject({
      code: 0,
      data: { applied: 2, ignored: 0 },
    });
    expect((await push([word(1, false, 9), { kind: 'log', key: 'log-1', payload: { rating: 1 }, changedAt: 6 }])).data).toEqual({
      applied: 0,
      ignored: 2,
    });
    const many = Array.from({ length: PUSH_MAX_CHANGES }, (_, i) => word(i, i % 2 === 0, 100 + i));
    expect((await push(many)).data).toEqual({ applied: PUSH_MAX_CHANGES, ignored: 0 });
    const pulled = (await post(server.url, PULL_PATH, { cursor: '0', limit: 1000 }, session)).data;
    expect(pulled.changes).toHaveLength(PUSH_MAX_CHANGES + 1);
    expect(pulled.more).toBe(false);
  });

  it.each([
    ['no change list', {}],
    ['a list that is not an array', { changes: { kind: 'word' } }],
    ['too many changes', { changes: Array.from({ length: PUSH_MAX_CHANGES + 1 }, (_, i) => word(i, true, i)) }],
    ['an unknown kind', { changes: [{ ...word(1, true, 1), kind: 'deck' }] }],
    ['an empty key', { changes: [{ ...word(1, true, 1), key: '' }] }],
    ['a payload that is not an object', { changes: [{ ...word(1, true, 1), payload: [1] }] }],
    ['a payload over 4 KB', { changes: [{ ...word(1, true, 1), payload: { note: 'x'.repeat(4100) } }] }],
    ['a time that is not an integer', { changes: [{ ...word(1, true, 1), changedAt: '2025-01-06' }] }],
    ['one bad change among good ones', { changes: [word(1, true, 1), { ...word(2, true, 1), changedAt: -1 }] }],
  ])('refuses a push with %s and stores nothing', async (_name, params) => {
    const session = await signInWithPhone(server, '13800138000');
    expect(await post(server.url, PUSH_PATH, params, session)).toMatchObject({ code: 400, message: '请求参数错误' });
    expect((await post(server.url, PULL_PATH, {}, session)).data).toEqual({ changes: [], cursor: 0, more: false });
  });

  it.each([
    ['a negative cursor', { cursor: -1 }],
    ['a cursor that is not a number', { cursor: 'later' }],
    ['a limit over 1000', { limit: 1001 }],
  ])('refuses a pull with %s', async (_name, params) => {
    const session = await signInWithPhone(server, '13800138000');
    expect(await post(server.url, PULL_PATH, params, session)).toMatchObject({ code: 400 });
  });

  it('is for signed-in accounts only, each seeing only its own progress', async () => {
    const mine = await signInWithPhone(server, '13800138000');
    const theirs = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'another-phone' }));
    await post(server.url, PUSH_PATH, { changes: [word(1, true, 1)] }, mine);
    expect(await post(server.url, PUSH_PATH, { changes: [word(2, true, 1)] })).toEqual(signedOut);
    expect(await post(server.url, PULL_PATH, {}, { ...mine, token: theirs.token })).toEqual(signedOut);
    expect((await post(server.url, PULL_PATH, {}, theirs)).data.changes).toEqual([]);
    expect((await post(server.url, PULL_PATH, {}, mine)).data.changes).toHaveLength(1);
  });

  it('is deleted with the account', async () => {
    const leaving = await signInWithPhone(server, '13800138000');
    const staying = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'another-phone' }));
    await post(server.url, PUSH_PATH, { changes: [word(1, true, 1), { kind: 'log', key: 'l', payload: {}, changedAt: 1 }] }, leaving);
    await post(server.url, PUSH_PATH, { changes: [word(1, false, 1)] }, staying);
    expect((await post(server.url, '/api/user/logout', {}, leaving)).code).toBe(0);
    const db = (server.app.lexivoStore as unknown as { db: { prepare(sql: string): { all(...args: unknown[]): unknown[] } } }).db;
    expect(db.prepare('select * from progress where user_id = ?').all(leaving.userId)).toEqual([]);
    expect(db.prepare('select user_id from progress').all()).toEqual([{ user_id: staying.userId }]);
  });
});
