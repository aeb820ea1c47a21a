import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import { type SqliteDatabase, type SqliteOpenOptions, type SqlitePort } from '../platform';
import { FileSqlite } from '../platform/testing';
import { ZDWordItem } from './word-item';
import { signedInUserId, ZDWordStore } from './word-store';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

beforeEach(async () => {
  await registerServices(app);
});

/** Every stored row, column by column, as the engine holds it. */
function rawRows(name: string) {
  return (app.platform.sqlite as FileSqlite).handle(name)!.prepare(`SELECT wordId, bookId, french, chinese, isMaster, isExamMaster, timeInterval, extension FROM ${name} ORDER BY wordId`).all();
}

describe('a bulk insert of records with different fields', () => {
  it('stores each value in its own column, also when neighbours have as many fields as it has, or listed them in another order', async () => {
    const store = new ZDWordStore(() => app.platform.sqlite, () => signedInUserId(app.session));
    await store.open();
    await store.insertWords([
      new ZDWordItem({ bookId: 3, french: 'un', chinese: '一' }),
      // As many fields as the record before, but a stamp where it had a meaning.
      new ZDWordItem({ bookId: 3, french: 'deux', timeInterval: 1_766_000_000_000 }),
      new ZDWordItem({ bookId: 3, french: 'trois', extension: 'x' }),
      // The same fields as the first record, given in another order.
      new ZDWordItem({ chinese: '四', french: 'quatre', bookId: 3 }),
      new ZDWordItem({ bookId: 3, chinese: '五', extension: 'y' }),
      new ZDWordItem({ isExamMaster: 1, isMaster: 1, french: 'six', bookId: 3 }),
    ]);
    expect(rawRows(await store.tableName())).toEqual([
      { wordId: 1, bookId: 3, french: 'un', chinese: '一', isMaster: 0, isExamMaster: -1, timeInterval: null, extension: null },
      { wordId: 2, bookId: 3, french: 'deux', chinese: null, isMaster: 0, isExamMaster: -1, timeInterval: 1_766_000_000_000, extension: null },
      { wordId: 3, bookId: 3, french: 'trois', chinese: null, isMaster: 0, isExamMaster: -1, timeInterval: null, extension: 'x' },
      { wordId: 4, bookId: 3, french: 'quatre', chinese: '四', isMaster: 0, isExamMaster: -1, timeInterval: null, extension: null },
      { wordId: 5, bookId: 3, french: null, chinese: '五', isMaster: 0, isExamMaster: -1, timeInterval: null, extension: 'y' },
      { wordId: 6, bookId: 3, french: 'six', chinese: null, isMaster: 1, isExamMaster: 1, timeInterval: null, extension: null },
    ]);
  });
});

/** The file adapter, with every COUNT answered in another form (as other SQLite bindings and bridges return it). */
class CountFormSqlite implements SqlitePort {
  constructor(private readonly form: (count: number) => unknown) {}

  delete(name: string): Promise<void> {
    return app.platform.sqlite.delete(name);
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const db = await app.platform.sqlite.open(name, options);
    return {
      name,
      execute: (sql, args) => db.execute(sql, args),
      transaction: (steps) => db.transaction(steps),
      query: async (sql, args) => {
        const rows = await db.query(sql, args);
        if (!/^SELECT COUNT\(\*\)/i.test(sql)) return rows;
        return rows.map((row) => ({ 'COUNT(*)': this.form(Number(Object.values(row)[0])) }));
      },
    };
  }
}

describe('counts in the forms a binding may return', () => {
  it.each([
    ['a number', (n: number) => n, false],
    ['a bigint', (n: number) => BigInt(n), false],
    ['a decimal text', (n: number) => String(n), false],
    ['a padded decimal text', (n: number) => `  ${n} `, false],
    ['a signed decimal text', (n: number) => `+${n}`, false],
    ['a text with leading junk', (n: number) => `n=${n}`, true],
    ['a decimal fraction', (n: number) => n + 0.5, true],
    ['nothing', () => null, true],
  ])('%s: a stored book is present exactly when the count can be read', async (_form, form, readsAsMissing) => {
    const store = new ZDWordStore(() => new CountFormSqlite(form), () => signedInUserId(app.session));
    await store.open();
    await store.insertWords([new ZDWordItem({ bookId: 1, french: 'chat', chinese: '猫' })]);
    expect(await store.isEmpty()).toBe(readsAsMissing);
    expect(await store.isBookMissing(1)).toBe(readsAsMissing);
    // A book without rows is missing whatever form its zero count takes.
    expect(await store.isBookMissing(2)).toBe(true);
  });
});
