// One contract for every storage adapter: the same cases run on SQLite and on PostgreSQL, so that a deployment on
// either keeps the same accounts, tokens, codes, locks, limits and feedback.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase } from '../test-postgres';
import { answerChange, bookChange, entryChange, LEARNER_BOOK } from '../test-changes';
import { LearnerQuotaExceeded, PostgresStore, SqliteStore, defaultStorePolicy, migrations, type ServerStore, type StorePolicy } from './index';
import { SCHEMA_VERSION_TABLE } from './migrations';

/** A database of migration 5 holds these rows (both dialects). */
const FIXTURE_V5 = readFileSync(join(import.meta.dirname, 'fixtures', 'progress-v5.sql'), 'utf8');

/** The statements that make a database of the migrations up to `version`, with the fixture's rows. */
function databaseAt(dialect: 'sqlite' | 'postgres', version: number, rows: string): string[] {
  return [
    SCHEMA_VERSION_TABLE,
    ...migrations(dialect)
      .filter((migration) => migration.version <= version)
      .flatMap((migration) => [migration.sql, `insert into schema_version (version, name, applied_at) values (${migration.version}, '${migration.name}', 0)`]),
    rows,
  ];
}

const DAY = 24 * 60 * 60_000;
const T0 = Date.UTC(2025, 0, 6, 8, 0, 0);
const policy: StorePolicy = { ...defaultStorePolicy, tokenLifetimeMs: 90 * DAY };

interface Adapter {
  name: string;
  /** A store over a new database; with `at`, one first made at that migration and holding `rows`. */
  open(at?: { version: number; rows: string }): Promise<{ store: ServerStore; reopen(): Promise<ServerStore>; query(sql: string): Promise<unknown[]>; dispose(): Promise<void> }>;
}

const sqlite: Adapter = {
  name: 'SQLite',
  async open(at) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-contract-'));
    if (at) {
      const raw = new Database(join(dir, 'lexivo.db'));
      for (const sql of databaseAt('sqlite', at.version, at.rows)) raw.exec(sql);
      raw.close();
    }
    const opened: SqliteStore[] = [new SqliteStore(dir, policy)];
    const raw = (store: SqliteStore) => (store as unknown as { db: { prepare(sql: string): { all(): unknown[] } } }).db;
    return {
      store: opened[0],
      reopen: async () => {
        opened.push(new SqliteStore(dir, policy));
        return opened.at(-1)!;
      },
      query: async (sql) => raw(opened[0]).prepare(sql).all(),
      dispose: async () => {
        await Promise.all(opened.map((store) => store.close()));
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

const database = await testDatabase('store contract');
const postgres: Adapter | undefined = database && {
  name: 'PostgreSQL',
  async open(at) {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    if (at) for (const sql of databaseAt('postgres', at.version, at.rows)) await client.query(sql);
    const opened: PostgresStore[] = [new PostgresStore(database.url, policy)];
    await opened[0].ready();
    return {
      store: opened[0],
      reopen: async () => {
        opened.push(new PostgresStore(database.url, policy));
        await opened.at(-1)!.ready();
        return opened.at(-1)!;
      },
      query: async (sql) => (await client.query(sql)).rows,
      dispose: async () => {
        await Promise.all(opened.map((store) => store.close()));
        // Each case starts from empty tables in the suite's schema.
        const tables = (await client.query<{ tablename: string }>('select tablename from pg_tables where schemaname = current_schema()')).rows;
        if (tables.length > 0) await client.query(`drop table ${tables.map((t) => t.tablename).join(', ')} cascade`);
        await client.end();
      },
    };
  },
};

afterAll(async () => {
  await database?.drop();
});

describe.each([sqlite, ...(postgres ? [postgres] : [])])('the $name store', (adapter) => {
  let opened: Awaited<ReturnType<Adapter['open']>>;
  let store: ServerStore;

  beforeEach(async () => {
    opened = await adapter.open();
    store = opened.store;
  });

  afterEach(async () => {
    await opened.dispose();
  });

  it('is created by its numbered migrations, recorded once however often it opens', async () => {
    await opened.reopen();
    const versions = (await opened.query('select version from schema_version order by version')) as { version: number }[];
    expect(versions.map((v) => Number(v.version))).toEqual(migrations('sqlite').map((m) => m.version));
    expect(migrations('postgres').map((m) => [m.version, m.name])).toEqual(migrations('sqlite').map((m) => [m.version, m.name]));
  });

  it('finds each account by its key, never hands a deleted id out again, and deletes its tokens with it', async () => {
    const phone = await store.findOrCreateAccount('phone', '13800138000', T0);
    const device = await store.findOrCreateAccount('device_id', 'device-1', T0);
    expect(await store.findOrCreateAccount('phone', '13800138000', T0 + 1)).toEqual(phone);
    expect(phone).toMatchObject({ phone: '13800138000', login_type: 1, created_at: T0, wechat_union_id: null });
    expect(device).toMatchObject({ device_id: 'device-1', login_type: 3 });
    expect(device.id).toBeGreaterThan(phone.id);
    const token = await store.issueToken(device.id, T0);
    await store.deleteAccount(device.id);
    expect(await store.account(device.id)).toBeUndefined();
    expect(await store.checkToken(device.id, token, T0)).toBe(false);
    const again = await store.findOrCreateAccount('device_id', 'device-1', T0);
    expect(again.id).toBeGreaterThan(device.id);
    expect(await store.account(phone.id)).toEqual(phone);
  });

  it('checks tokens by account and age, and keeps the ten newest of an account', async () => {
    const { id } = await store.findOrCreateAccount('device_id', 'device-1', T0);
    const other = await store.findOrCreateAccount('device_id', 'device-2', T0);
    const tokens: string[] = [];
    for (let i = 0; i < 11; i += 1) tokens.push(await store.issueToken(id, T0 + i));
    const otherToken = await store.issueToken(other.id, T0);
    expect(await store.checkToken(id, tokens[0], T0 + 20)).toBe(false);
    for (const token of tokens.slice(1)) expect(await store.checkToken(id, token, T0 + 20)).toBe(true);
    expect(await store.checkToken(other.id, tokens[5], T0 + 20)).toBe(false);
    expect(await store.checkToken(id, '', T0)).toBe(false);
    expect(await store.checkToken(other.id, otherToken, T0 + 90 * DAY - 1)).toBe(true);
    expect(await store.checkToken(other.id, otherToken, T0 + 90 * DAY)).toBe(false);
    // Several sign-ins in one millisecond still keep the newest token.
    const same = [];
    for (let i = 0; i < 12; i += 1) same.push(await store.issueToken(other.id, T0 + 100));
    expect(await store.checkToken(other.id, same.at(-1)!, T0 + 100)).toBe(true);
  });

  it('keeps the ten-token cap when one account signs in thirty times at once through two instances', async () => {
    const second = await opened.reopen();
    const { id } = await store.findOrCreateAccount('device_id', 'device-1', T0);
    const tokens = await Promise.all(Array.from({ length: 30 }, (_, i) => [store, second][i % 2].issueToken(id, T0 + i)));
    const live = (await opened.query(`select count(*) as n from tokens where user_id = ${id}`)) as { n: number | string }[];
    expect(Number(live[0].n)).toBe(10);
    const checks = await Promise.all(tokens.map((token) => store.checkToken(id, token, T0 + 100)));
    expect(checks.filter(Boolean)).toHaveLength(10);
  });

  it('sends codes within the interval and the caps, per number and per address', async () => {
    const first = await store.requestCode('13800138000', '203.0.113.7', T0);
    expect(first).toEqual({ sent: true, code: expect.stringMatching(/^\d{6}$/) });
    expect(await store.requestCode('13800138000', '203.0.113.7', T0 + 59_000)).toEqual({ sent: false, refusal: 'interval' });
    let now = T0;
    for (let i = 1; i < 5; i += 1) expect((await store.requestCode('13800138000', '203.0.113.7', (now += 60_000))).sent).toBe(true);
    expect(await store.requestCode('13800138000', '203.0.113.7', now + 60_000)).toEqual({ sent: false, refusal: 'phone-hour' });
    now = T0 + 65 * 60_000;
    for (let i = 0; i < 5; i += 1) expect((await store.requestCode('13800138000', '198.51.100.1', (now += 60_000))).sent).toBe(true);
    now += 61 * 60_000;
    expect(await store.requestCode('13800138000', '198.51.100.1', now)).toEqual({ sent: false, refusal: 'phone-day' });
    // Five codes from 203.0.113.7 so far: fifteen more numbers reach its cap of twenty.
    for (let i = 0; i < 15; i += 1) expect((await store.requestCode(`1390000${String(i).padStart(4, '0')}`, '203.0.113.7', T0 + 10 * 60_000)).sent).toBe(true);
    expect(await store.requestCode('13700000000', '203.0.113.7', T0 + 10 * 60_000)).toEqual({ sent: false, refusal: 'address-hour' });
    expect((await store.requestCode('13800138000', '198.51.100.1', T0 + DAY + 60 * 60_000)).sent).toBe(true);
  });

  it('takes back a code that was not sent: it works nowhere and counts toward no interval or cap', async () => {
    const first = await store.requestCode('13800138000', 'a', T0);
    const unsent = await store.requestCode('13800138000', 'a', T0 + 60_000);
    if (!first.sent || !unsent.sent) throw new Error('not sent');
    await store.withdrawCode('13800138000', unsent.code, T0 + 60_000);
    expect(await store.useCode('13800138000', unsent.code, T0 + 60_001)).toBe('missing');
    // The resend interval runs from the first code again, and the hour's cap of five counts only codes sent.
    expect(await store.requestCode('13800138000', 'a', T0 + 59_999)).toEqual({ sent: false, refusal: 'interval' });
    const sends = [];
    for (let i = 1; i <= 5; i += 1) sends.push((await store.requestCode('13800138000', 'a', T0 + i * 60_000)).sent);
    expect(sends).toEqual([true, true, true, true, false]);
  });

  it('judges codes: right once, wrong counted, five wrong lock the number through a new code for 30 minutes', async () => {
    const sent = await store.requestCode('13800138000', 'a', T0);
    if (!sent.sent) throw new Error('not sent');
    const wrong = sent.code === '000000' ? '111111' : '000000';
    expect(await store.useCode('13900139000', sent.code, T0)).toBe('missing');
    expect(await store.useCode('13800138000', sent.code, T0 + 5 * 60_000 + 1)).toBe('expired');
    expect(await store.useCode('13800138000', sent.code, T0 + 1)).toBe('ok');
    expect(await store.useCode('13800138000', sent.code, T0 + 2)).toBe('missing');

    let now = T0 + 60_000;
    const next = await store.requestCode('13800138000', 'a', now);
    if (!next.sent) throw new Error('not sent');
    const checks = [];
    for (let i = 0; i < 5; i += 1) checks.push(await store.useCode('13800138000', next.code === wrong ? '222222' : wrong, now));
    expect(checks).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    const resent = await store.requestCode('13800138000', 'a', (now += 60_000));
    if (!resent.sent) throw new Error('not sent');
    expect(await store.useCode('13800138000', resent.code, now)).toBe('locked');
    const late = await store.requestCode('13800138000', 'a', (now = T0 + 60_000 + 30 * 60_000));
    if (!late.sent) throw new Error('not sent');
    expect(await store.useCode('13800138000', late.code, now)).toBe('ok');
  });

  it('keeps codes and locks exact when requests race', async () => {
    const second = await opened.reopen();
    const stores = [store, second];
    const sends = await Promise.all(Array.from({ length: 8 }, (_, i) => stores[i % 2].requestCode('13800138000', 'a', T0)));
    expect(sends.filter((s) => s.sent)).toHaveLength(1);
    const tries = await Promise.all(Array.from({ length: 8 }, (_, i) => stores[i % 2].useCode('13800138000', 'x', T0 + 1)));
    expect(tries.filter((t) => t === 'wrong')).toHaveLength(4);
    expect(tries.filter((t) => t === 'locked')).toHaveLength(4);
    const claims = await Promise.all(Array.from({ length: 6 }, (_, i) => stores[i % 2].claimOnce('sms:abc', T0 + 1000, T0)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    const hits = await Promise.all(Array.from({ length: 6 }, (_, i) => stores[i % 2].countHit('robot:a', 60_000, T0)));
    expect(hits.map((h) => h.count).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('claims a key once until it expires, and counts hits per fixed window', async () => {
    expect(await store.claimOnce('sms:r1', T0 + 1000, T0)).toBe(true);
    expect(await store.claimOnce('sms:r1', T0 + 1000, T0 + 999)).toBe(false);
    expect(await store.claimOnce('sms:r2', T0 + 1000, T0 + 999)).toBe(true);
    expect(await store.claimOnce('sms:r1', T0 + 5000, T0 + 1000)).toBe(true);
    const start = Math.floor(T0 / 60_000) * 60_000;
    expect(await store.countHit('robot:a', 60_000, start)).toEqual({ count: 1, resetAt: start + 60_000 });
    expect(await store.countHit('robot:a', 60_000, start + 59_999)).toEqual({ count: 2, resetAt: start + 60_000 });
    expect(await store.countHit('robot:b', 60_000, start + 1)).toMatchObject({ count: 1 });
    expect(await store.countHit('robot:a', 60_000, start + 60_000)).toEqual({ count: 1, resetAt: start + 120_000 });
  });

  it('prunes ended counter windows, sends older than a day and expired keys, keeping what limits still read', async () => {
    const start = Math.floor(T0 / 60_000) * 60_000;
    for (let i = 0; i < 5; i += 1) await store.countHit(`robot:old-${i}`, 60_000, start - 120_000);
    await store.countHit('robot:current', 60_000, start);
    // A day window in China's day (UTC+8), still open at T0.
    expect(await store.countHit('feedback:1', DAY, T0, 8 * 60 * 60_000)).toEqual({ count: 1, resetAt: Date.UTC(2025, 0, 6, 16, 0, 0) });
    await store.requestCode('13800138000', 'a', T0 - DAY - 1);
    await store.requestCode('13800138001', 'a', T0 - 60_000);
    await store.claimOnce('sms:new', T0 + 1000, T0);
    await store.claimOnce('sms:old', T0 - 1, T0 - 1000);
    const count = async (table: string) => Number(((await opened.query(`select count(*) as n from ${table}`)) as { n: number }[])[0].n);
    expect([await count('rate_counters'), await count('sms_sends'), await count('once_keys')]).toEqual([7, 2, 2]);
    expect(await store.prune(T0)).toEqual({ rateCounters: 5, smsSends: 1, onceKeys: 1 });
    expect([await count('rate_counters'), await count('sms_sends'), await count('once_keys')]).toEqual([2, 1, 1]);
    expect(await store.countHit('robot:current', 60_000, start + 1)).toMatchObject({ count: 2 });
    expect(await store.prune(T0)).toEqual({ rateCounters: 0, smsSends: 0, onceKeys: 0 });
  });

  it('merges progress: per key the later change wins, log rows are kept once, each account apart', async () => {
    const { id } = await store.findOrCreateAccount('device_id', 'phone-a', T0);
    const other = await store.findOrCreateAccount('device_id', 'phone-b', T0);
    const word = (isMaster: boolean, changedAt: number) => ({
      kind: 'word' as const,
      key: 'book_tcf:42',
      payload: { bookId: 'book_tcf', wordId: 42, isMaster, isError: false, timeInterval: 3 },
      changedAt,
    });
    expect(await store.pushChanges(id, [word(true, T0 + 10), { kind: 'log', key: 'r1', payload: { rating: 3 }, changedAt: T0 }])).toEqual({ applied: 2, ignored: 0 });
    // An older change, the same change again and a repeated log row change nothing; a later one wins.
    expect(await store.pushChanges(id, [word(false, T0 + 5), word(true, T0 + 10), { kind: 'log', key: 'r1', payload: { rating: 1 }, changedAt: T0 + 99 }])).toEqual({
      applied: 0,
      ignored: 3,
    });
    expect(await store.pushChanges(id, [word(false, T0 + 20), { kind: 'card', key: 'book_tcf:42', payload: { due: T0 + DAY }, changedAt: T0 + 20 }])).toEqual({
      applied: 2,
      ignored: 0,
    });
    await store.pushChanges(other.id, [word(true, T0 + 30)]);

    const all = await store.pullChanges(id, 0, 100);
    expect(all.changes.map((c) => [c.kind, c.key, c.payload])).toEqual([
      ['log', 'r1', { rating: 3 }],
      ['word', 'book_tcf:42', { bookId: 'book_tcf', wordId: 42, isMaster: false, isError: false, timeInterval: 3 }],
      ['card', 'book_tcf:42', { due: T0 + DAY }],
    ]);
    expect(all).toMatchObject({ cursor: all.changes[2].seq, more: false });
    expect(all.changes[1]).toMatchObject({ changedAt: T0 + 20 });
    expect(await store.pullChanges(id, all.cursor, 100)).toEqual({ changes: [], cursor: all.cursor, more: false });

    // Page by page, each cursor picks up where the last page ended.
    const first = await store.pullChanges(id, 0, 2);
    expect(first).toMatchObject({ more: true, cursor: first.changes[1].seq });
    const rest = await store.pullChanges(id, first.cursor, 2);
    expect([...first.changes, ...rest.changes]).toEqual(all.changes);
    expect(rest.more).toBe(false);

    await store.deleteAccount(id);
    expect(await opened.query(`select * from progress where user_id = ${id}`)).toEqual([]);
    expect((await store.pullChanges(other.id, 0, 10)).changes).toHaveLength(1);
  });

  it('keeps beside a learner’s book its id and deletion, and refuses as a whole a push that passes the book or word limits', async () => {
    const { id } = await store.findOrCreateAccount('device_id', 'phone-a', T0);
    const limits = { books: 2, entries: 2, answers: 100 };
    const [first, second, third] = [LEARNER_BOOK, LEARNER_BOOK + 1, LEARNER_BOOK + 2];
    await store.pushChanges(id, [bookChange(first, T0), bookChange(second, T0), entryChange(first, 'chat', T0)], limits);
    // SQLite answers at once (a throw), PostgreSQL with a promise.
    const attempt = async (changes: Parameters<ServerStore['pushChanges']>[1]) => store.pushChanges(id, changes, limits);
    await expect(attempt([entryChange(second, 'lune', T0), bookChange(third, T0)])).rejects.toEqual(new LearnerQuotaExceeded('books'));
    await expect(attempt([entryChange(second, 'lune', T0), entryChange(second, 'soleil', T0)])).rejects.toEqual(new LearnerQuotaExceeded('entries'));
    // The refused pushes stored nothing (the rows of the books and their words are no progress rows of the quota's);
    // a deletion frees its book and its words.
    expect(await opened.query(`select key from progress where user_id = ${id}`)).toHaveLength(3);
    expect(await store.progressRowCount(id)).toBe(0);
    await store.pushChanges(id, [bookChange(first, T0 + 1, { deleted: true }), bookChange(third, T0), entryChange(third, 'lune', T0), entryChange(third, 'soleil', T0)], limits);
    const columns = (await opened.query(`select kind, key, book_id, deleted from progress where user_id = ${id} order by seq`)) as Record<string, unknown>[];
    expect(columns.map((row) => [row.kind, row.key, Number(row.book_id), Number(row.deleted)])).toEqual([
      ['book', String(second), second, 0],
      ['entry', `${first}:chat`, first, 0],
      ['book', String(first), first, 1],
      ['book', String(third), third, 0],
      ['entry', `${third}:lune`, third, 0],
      ['entry', `${third}:soleil`, third, 0],
    ]);
    // Without limits (another server's code path) nothing is counted.
    expect(await store.pushChanges(id, [bookChange(LEARNER_BOOK + 9, T0)])).toEqual({ applied: 1, ignored: 0 });
  });

  it('keeps drill answers by their id, the later stamp winning, and refuses as a whole a push that passes the answer limit', async () => {
    const { id } = await store.findOrCreateAccount('device_id', 'phone-a', T0);
    const limits = { books: 2, entries: 2, answers: 2 };
    const attempt = async (changes: Parameters<ServerStore['pushChanges']>[1]) => store.pushChanges(id, changes, limits);
    expect(await attempt([answerChange('a1', T0), answerChange('a2', T0, { right: false })])).toEqual({ applied: 2, ignored: 0 });
    // An earlier stamp of a1 loses, a later one wins, and neither is a new answer.
    expect(await attempt([answerChange('a1', T0 - 1, { person: 5 }), { ...answerChange('a2', T0, { right: true }), counter: 1 }])).toEqual({ applied: 1, ignored: 1 });
    await expect(attempt([answerChange('a3', T0), bookChange(LEARNER_BOOK, T0)])).rejects.toEqual(new LearnerQuotaExceeded('answers'));
    const pulled = await store.pullChanges(id, 0, 10);
    expect(pulled.changes.map((c) => [c.kind, c.key, c.payload.person, c.payload.right, c.counter])).toEqual([
      ['answer', 'a1', 0, true, 0],
      ['answer', 'a2', 0, true, 1],
    ]);
  });

  it('upgrades a database of the previous migration keeping every progress row, which pulls as before', async () => {
    await opened.dispose();
    opened = await adapter.open({ version: 5, rows: FIXTURE_V5 });
    store = opened.store;
    const versions = (await opened.query('select version from schema_version order by version')) as { version: number }[];
    expect(versions.map((v) => Number(v.version))).toEqual(migrations('sqlite').map((m) => m.version));
    const rows = (await opened.query('select user_id, kind, key, payload, changed_at, counter, device, seq, book_id, deleted from progress order by user_id, seq')) as Record<string, unknown>[];
    expect(rows.map((row) => [Number(row.user_id), row.kind, row.key, Number(row.seq), row.book_id, Number(row.deleted)])).toEqual([
      [1, 'word', '1:chat', 1, null, 0],
      [1, 'card', '1:chat', 2, null, 0],
      [1, 'log', 'r1', 3, null, 0],
      [1, 'log', 'undo:r1', 4, null, 0],
      [1, 'params', 'fsrs', 5, null, 0],
      [1, 'word', '1234567890123:lune', 6, null, 0],
      [2, 'word', '5:visa', 1, null, 0],
    ]);
    const pulled = await store.pullChanges(1, 0, 100);
    expect(pulled.changes.map((c) => [c.kind, c.key, c.changedAt, c.counter, c.device])).toEqual([
      ['word', '1:chat', 1735000000000, 0, 0],
      ['card', '1:chat', 1735000000001, 3, 77],
      ['log', 'r1', 1735000000002, 0, 77],
      ['log', 'undo:r1', 1735000000003, 0, 77],
      ['params', 'fsrs', 1735000000004, 0, 77],
      ['word', '1234567890123:lune', 1735000000005, 0, 77],
    ]);
    expect(pulled.changes[5].payload).toEqual({ bookId: 1234567890123, french: 'lune', isMaster: 0, isError: 0, timeInterval: 1735000000005 });
    // The account goes on: its next push follows its last sequence number, and a learner's book is counted.
    await store.pushChanges(1, [bookChange(LEARNER_BOOK, 1735000000009)], { books: 1, entries: 1, answers: 1 });
    expect((await store.pullChanges(1, 6, 10)).changes).toMatchObject([{ kind: 'book', seq: 7 }]);
  });

  it('gives concurrent pushes of one account distinct, increasing sequence numbers', async () => {
    const second = await opened.reopen();
    const { id } = await store.findOrCreateAccount('device_id', 'phone-a', T0);
    await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        [store, second][i % 2].pushChanges(id, [{ kind: 'log', key: `r${i}`, payload: { i }, changedAt: T0 + i }]),
      ),
    );
    const { changes } = await store.pullChanges(id, 0, 100);
    expect(changes.map((c) => c.key).sort()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    expect(new Set(changes.map((c) => c.seq)).size).toBe(6);
  });

  it('keeps feedback, and on account deletion drops its contact and account id but not its text', async () => {
    const leaving = await store.findOrCreateAccount('device_id', 'leaving', T0);
    const staying = await store.findOrCreateAccount('device_id', 'staying', T0);
    await store.addFeedback({ userId: leaving.id, content: '发音太快', contact: '13800138000', appVersion: '1.0.0', now: T0 });
    await store.addFeedback({ userId: staying.id, content: '很好用', contact: 'me@example.com', now: T0 + 1 });
    await store.deleteAccount(leaving.id);
    expect(await store.feedback()).toEqual([
      { id: expect.any(Number), user_id: 0, content: '发音太快', contact: '', app_version: '1.0.0', created_at: T0 },
      { id: expect.any(Number), user_id: staying.id, content: '很好用', contact: 'me@example.com', app_version: null, created_at: T0 + 1 },
    ]);
  });
});
