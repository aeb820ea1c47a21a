// Progress sync through the real endpoints: two phones on one account push and pull until both hold the union, the
// later change winning per word; bad pushes change nothing; deleting the account deletes its progress.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PULL_PATH, PUSH_MAX_CHANGES, PUSH_PATH } from './routes/progress';
import { answerChange, bookChange, entryChange, LEARNER_BOOK, leechChange, ratingChange, wordChange } from './test-changes';
import { post, sessionOf, signInWithPhone, startTestServer, type Session, type TestServer } from './test-support';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const signedOut = { code: 401, login: true, data: null, message: '登录已失效，请重新登录' };

const word = (wordId: number, isMaster: boolean, changedAt: number, stamp: { counter?: number; device?: number } = {}) =>
  wordChange(`w${wordId}`, isMaster ? 1 : 0, changedAt, stamp);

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
    expect(a.rows.get('word/5:w2')).toEqual({ payload: word(2, false, t + 5).payload, changedAt: t + 5 });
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
    expect(await push([word(1, true, 10), ratingChange('log-1', 5)])).toMatchObject({
      code: 0,
      data: { applied: 2, ignored: 0 },
    });
    expect((await push([word(1, false, 9), ratingChange('log-1', 6, { rating: 1 })])).data).toEqual({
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
    ['a payload over 4 KB', { changes: [{ ...word(1, true, 1), payload: { ...word(1, true, 1).payload, note: 'x'.repeat(4100) } }] }],
    // Each kind's payload is read by the schema the app reads a pull with.
    ['a word mark written as text', { changes: [{ ...word(1, true, 1), payload: { ...word(1, true, 1).payload, isMaster: '0' } }] }],
    ['a word payload without its headword', { changes: [{ ...word(1, true, 1), payload: { bookId: 5, isMaster: 1, isError: 1, timeInterval: 1 } }] }],
    ['a word under another word’s key', { changes: [{ ...word(1, true, 1), key: '5:w2' }] }],
    ['a rating without its grade', { changes: [{ ...ratingChange('r1'), payload: { ...ratingChange('r1').payload, rating: undefined } }] }],
    ['a rating from an unknown source', { changes: [{ ...ratingChange('r1'), payload: { ...ratingChange('r1').payload, source: 'game' } }] }],
    ['a rating under another key', { changes: [{ ...ratingChange('r1'), key: 'r2' }] }],
    ['an undo under another key', { changes: [{ kind: 'log', key: 'undo:r2', payload: { undoes: 'r1' }, changedAt: 1 }] }],
    ['a card with a due time as text', { changes: [{ kind: 'card', key: '1:chat', payload: { ...ratingChange('r1').payload, reps: 1, lapses: 0, due: 'soon' }, changedAt: 1 }] }],
    ['a learner’s book under another book’s key', { changes: [{ ...bookChange(LEARNER_BOOK, 1), key: String(LEARNER_BOOK + 1) }] }],
    ['a learner’s book with a catalog book’s id', { changes: [bookChange(5, 1)] }],
    ['a learner’s book without a name', { changes: [bookChange(LEARNER_BOOK, 1, { name: '' })] }],
    ['a deletion written as text', { changes: [{ ...bookChange(LEARNER_BOOK, 1), payload: { ...bookChange(LEARNER_BOOK, 1).payload, deleted: 'yes' } }] }],
    ['a learner’s word without its meaning', { changes: [{ ...entryChange(LEARNER_BOOK, 'chat', 1), payload: { ...entryChange(LEARNER_BOOK, 'chat', 1).payload, chinese: '' } }] }],
    ['a learner’s word under another word’s key', { changes: [{ ...entryChange(LEARNER_BOOK, 'chat', 1), key: `${LEARNER_BOOK}:chien` }] }],
    ['a learner’s word in a catalog book', { changes: [entryChange(5, 'chat', 1)] }],
    ['a drill answer under another answer’s key', { changes: [{ ...answerChange('a1', 1), key: 'a2' }] }],
    ['a drill answer with its result as a number', { changes: [answerChange('a1', 1, { right: 1 })] }],
    ['a drill answer for a seventh person', { changes: [answerChange('a1', 1, { person: 6 })] }],
    ['a drill answer without its tense', { changes: [answerChange('a1', 1, { tense: '' })] }],
    ['a drill answer without its verb', { changes: [answerChange('a1', 1, { french: undefined })] }],
    ['a leech under another word’s key', { changes: [{ ...leechChange('chat', 8, 1), key: '1:chien' }] }],
    ['a leech with its lapses as text', { changes: [{ ...leechChange('chat', 8, 1), payload: { ...leechChange('chat', 8, 1).payload, lapses: '8' } }] }],
    ['a leech with negative lapses', { changes: [leechChange('chat', -1, 1)] }],
    ['a counter of 1000', { changes: [word(1, true, 1, { counter: 1000 })] }],
    ['a negative device', { changes: [word(1, true, 1, { device: -1 })] }],
    ['changes over 512 KiB', { changes: Array.from({ length: 200 }, (_, i) => ({ ...word(i, true, 1), payload: { ...word(i, true, 1).payload, note: 'x'.repeat(3000) } })) }],
    ['a time that is not an integer', { changes: [{ ...word(1, true, 1), changedAt: '2025-01-06' }] }],
    ['one bad change among good ones', { changes: [word(1, true, 1), { ...word(2, true, 1), changedAt: -1 }] }],
  ])('refuses a push with %s and stores nothing', async (_name, params) => {
    const session = await signInWithPhone(server, '13800138000');
    expect(await post(server.url, PUSH_PATH, params, session)).toMatchObject({ code: 400, message: '请求参数错误' });
    expect((await post(server.url, PULL_PATH, {}, session)).data).toEqual({ changes: [], cursor: 0, more: false });
  });

  it('refuses a push stamped more than a day ahead of its own clock, with the message the phone shows, storing none of it', async () => {
    const session = await signInWithPhone(server, '13800138000');
    const now = server.clock.now;
    const day = 24 * 3_600_000;
    const clockAhead = { code: 460, login: false, data: null, message: '手机时间不正确，同步已暂停' };
    for (const ahead of [day + 1, Number.MAX_SAFE_INTEGER - now]) {
      expect(await post(server.url, PUSH_PATH, { changes: [word(1, true, now), word(2, true, now + ahead)] }, session)).toEqual(clockAhead);
    }
    expect((await post(server.url, PULL_PATH, {}, session)).data.changes).toEqual([]);
    expect((await post(server.url, PUSH_PATH, { changes: [word(2, true, now + day)] }, session)).code).toBe(0);
    // Its clock moves on: what was too far ahead is not any more.
    server.clock.now += 2;
    expect((await post(server.url, PUSH_PATH, { changes: [word(3, true, now + day + 1)] }, session)).code).toBe(0);
  });

  it.each([
    ['a later time', { changedAt: 11, counter: 0, device: 1 }, true],
    ['an earlier time with a greater counter and device', { changedAt: 9, counter: 999, device: 99 }, false],
    ['the same time and a greater counter', { changedAt: 10, counter: 4, device: 1 }, true],
    ['the same time and a smaller counter', { changedAt: 10, counter: 2, device: 99 }, false],
    ['the same time and counter and a greater device', { changedAt: 10, counter: 3, device: 8 }, true],
    ['the same time and counter and a smaller device', { changedAt: 10, counter: 3, device: 6 }, false],
    ['the same stamp with another state (two changes made before the devices had ids)', { changedAt: 10, counter: 3, device: 7 }, true],
  ])('orders the changes of a key by their stamps: %s', async (_case, stamp, wins) => {
    const session = await signInWithPhone(server, '13800138000');
    await post(server.url, PUSH_PATH, { changes: [word(1, true, 10, { counter: 3, device: 7 })] }, session);
    const later = { ...word(1, false, stamp.changedAt, stamp), payload: word(1, false, 0).payload };
    expect((await post(server.url, PUSH_PATH, { changes: [later] }, session)).data).toEqual({ applied: wins ? 1 : 0, ignored: wins ? 0 : 1 });
    const [kept] = (await post(server.url, PULL_PATH, {}, session)).data.changes;
    expect(kept).toMatchObject(wins ? { ...stamp, payload: { isMaster: 0 } } : { changedAt: 10, counter: 3, device: 7, payload: { isMaster: 1 } });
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
    await post(server.url, PUSH_PATH, { changes: [word(1, true, 1), ratingChange('l', 1)] }, leaving);
    await post(server.url, PUSH_PATH, { changes: [word(1, false, 1)] }, staying);
    expect((await post(server.url, '/api/user/logout', {}, leaving)).code).toBe(0);
    const db = (server.app.lexivoStore as unknown as { db: { prepare(sql: string): { all(...args: unknown[]): unknown[] } } }).db;
    expect(db.prepare('select * from progress where user_id = ?').all(leaving.userId)).toEqual([]);
    expect(db.prepare('select user_id from progress').all()).toEqual([{ user_id: staying.userId }]);
  });
});
