import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import { type SqlBatch, type SqliteDatabase, type SqliteOpenOptions, type SqlitePort, type SqlStep, type SqlValue } from '../platform';
import { FileSqlite } from '../platform/testing';
import { ACCOUNT_FILE_VERSION } from './account-migrations';
import { ZDWordItem } from './word-item';
import { createTableStatement, parseCount, signedInUserId, ZDWordStore } from './word-store';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/** Passes everything to the file adapter and writes down what the store asked for. */
class RecordingSqlite implements SqlitePort {
  readonly opens: { name: string; options: SqliteOpenOptions }[] = [];
  readonly statements: { sql: string; args?: readonly SqlValue[] }[] = [];
  readonly transactions: (readonly SqlStep[])[] = [];

  constructor(private readonly inner: SqlitePort) {}

  /** Forgets what was asked so far (opening the file brings it to the app's schema first). */
  forget(): void {
    this.statements.length = 0;
    this.transactions.length = 0;
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    this.opens.push({ name, options });
    const db = await this.inner.open(name, options);
    return {
      name,
      execute: (sql, args) => (this.statements.push({ sql, args }), db.execute(sql, args)),
      query: (sql, args) => (this.statements.push({ sql, args }), db.query(sql, args)),
      transaction: (steps) => (this.transactions.push(steps), db.transaction(steps)),
    };
  }
}

function signIn(userId?: number): void {
  app.session.setUser(userId === undefined ? undefined : { userId, token: `token-${userId}` });
}

function words(bookId: number, ...french: string[]): ZDWordItem[] {
  return french.map((f) => new ZDWordItem({ bookId, french: f, chinese: `${f}的意思` }));
}

function rawDb(name: string) {
  return (app.platform.sqlite as FileSqlite).handle(name)!;
}

beforeEach(async () => {
  await registerServices(app);
});

describe('word record map form', () => {
  it('writes only present fields, in column order, then the two flags', () => {
    expect(Object.entries(new ZDWordItem().toMap())).toEqual([
      ['isMaster', 0],
      ['isExamMaster', -1],
    ]);
    const full = new ZDWordItem({ extension: 'x', timeInterval: 5, chinese: '猫', french: 'chat', bookId: 2, wordId: 9, isExamMaster: 1, isMaster: 1 });
    expect(Object.keys(full.toMap())).toEqual(['wordId', 'bookId', 'french', 'chinese', 'timeInterval', 'extension', 'isMaster', 'isExamMaster']);
    expect(Object.keys(new ZDWordItem({ french: 'a', timeInterval: 0 }).toMap())).toEqual(['french', 'timeInterval', 'isMaster', 'isExamMaster']);
  });

  it('reads rows: missing or null fields stay absent, the flags must be integers, wrong types fail', () => {
    const item = ZDWordItem.fromMap({ wordId: 3, bookId: null, french: 'chat', isMaster: 1, isExamMaster: 0 });
    expect(item).toMatchObject({ wordId: 3, french: 'chat', isMaster: 1, isExamMaster: 0 });
    expect(item.bookId).toBeUndefined();
    expect(item.timeInterval).toBeUndefined();
    expect(Object.keys(item.toMap())).toEqual(['wordId', 'french', 'isMaster', 'isExamMaster']);
    const bad: Record<string, unknown>[] = [
      { isExamMaster: -1 },
      { isMaster: 0 },
      { isMaster: null, isExamMaster: -1 },
      { isMaster: '1', isExamMaster: -1 },
      { isMaster: 0.5, isExamMaster: -1 },
      { isMaster: 0, isExamMaster: -1, wordId: '3' },
      { isMaster: 0, isExamMaster: -1, timeInterval: 1.5 },
      { isMaster: 0, isExamMaster: -1, french: 12 },
    ];
    for (const row of bad) expect(() => ZDWordItem.fromMap(row), JSON.stringify(row)).toThrow(TypeError);
  });
});

describe('count parsing', () => {
  it.each([
    [[{ c: 3 }], 3],
    [[{ c: 0 }], 0],
    [[{ c: '12' }], 12],
    [[{ c: '-1' }], -1],
    [[{ c: '12abc' }], undefined],
    [[{ c: '' }], undefined],
    [[{ c: 2.5 }], undefined],
    [[{ c: null }], undefined],
    [[{ c: true }], undefined],
    [[{}], undefined],
    [[], undefined],
    [[{ c: 4, d: 9 }, { c: 7 }], 4],
  ])('%j gives %s', (rows, count) => {
    expect(parseCount(rows)).toBe(count);
  });
});

describe('word store', () => {
  it('names the table after the signed-in user, asked anew on every call', async () => {
    const store = app.words;
    expect(store).toBe(app.words);
    expect(await store.tableName()).toBe('word_item_db_0');
    signIn(42);
    expect(await store.tableName()).toBe('word_item_db_42');
    signIn(undefined);
    expect(await store.tableName()).toBe('word_item_db_0');
    app.session.setUser({ token: 'no id' });
    expect(await store.tableName()).toBe('word_item_db_0');
  });

  it('creates the file and table with the exact statement and issues the counting statements as written', async () => {
    const recording = new RecordingSqlite(app.platform.sqlite);
    const store = new ZDWordStore(() => recording, () => signedInUserId(app.session));
    signIn(7);
    await store.open();
    expect(recording.opens).toEqual([
      {
        name: 'word_item_db_7',
        options: {
          version: 1,
          onCreate: [
            {
              sql:
                'create table if not exists `word_item_db_7` ( \n  wordId integer primary key autoincrement,\n  bookId integer,\n  french TEXT,\n' +
                '  chinese TEXT,\n  isMaster integer,\n  isExamMaster integer,\n  timeInterval integer,\n  extension TEXT)\n',
            },
          ],
        },
      },
    ]);
    expect(createTableStatement('word_item_db_7')).toBe((recording.opens[0].options.onCreate![0] as { sql: string }).sql);
    const columns = rawDb('word_item_db_7').pragma('table_info(word_item_db_7)') as { name: string; type: string; pk: number }[];
    expect(columns.map((c) => `${c.name} ${c.type.toLowerCase()}${c.pk ? ' pk' : ''}`)).toEqual([
      'wordId integer pk',
      'bookId integer',
      'french text',
      'chinese text',
      'isMaster integer',
      'isExamMaster integer',
      'timeInterval integer',
      'extension text',
    ]);
    expect(rawDb('word_item_db_7').pragma('user_version', { simple: true })).toBe(ACCOUNT_FILE_VERSION);

    recording.forget();
    await store.isEmpty();
    await store.isBookMissing(3);
    await store.wordsOfBook(3);
    expect(recording.statements).toEqual([
      { sql: 'SELECT COUNT(*) FROM word_item_db_7', args: undefined },
      { sql: 'SELECT COUNT(*) FROM word_item_db_7 where bookId = 3', args: undefined },
      { sql: 'SELECT * FROM word_item_db_7 WHERE bookId = ?', args: [3] },
    ]);
  });

  it('is empty on a new file; after one book only that book is present', async () => {
    const store = app.words;
    await store.open();
    expect(await store.isEmpty()).toBe(true);
    expect(await store.isBookMissing(1)).toBe(true);
    await store.insertWords(words(1, 'chat', 'chien', 'maison'));
    expect(await store.isEmpty()).toBe(false);
    expect(await store.isBookMissing(1)).toBe(false);
    for (const other of [2, 3, 4, 5, 6]) expect(await store.isBookMissing(other)).toBe(true);
  });

  it('reads a book in stored order with the database ids, and nothing for an unknown book', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords([...words(2, 'b1', 'b2'), ...words(1, 'a1'), ...words(2, 'b3')]);
    const book2 = await store.wordsOfBook(2);
    expect(book2.map((w) => [w.wordId, w.french, w.chinese, w.isMaster, w.isExamMaster, w.timeInterval])).toEqual([
      [1, 'b1', 'b1的意思', 0, -1, undefined],
      [2, 'b2', 'b2的意思', 0, -1, undefined],
      [4, 'b3', 'b3的意思', 0, -1, undefined],
    ]);
    expect(book2[0]).toBeInstanceOf(ZDWordItem);
    expect(await store.wordsOfBook(99)).toEqual([]);
    expect(await store.wordsOfBook(0)).toEqual([]);
  });

  it('updates the present fields only: an absent time stamp keeps the stored one', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords(words(1, 'chat', 'chien'));
    const [chat] = await store.wordsOfBook(1);
    chat.isMaster = 1;
    chat.isExamMaster = 1;
    chat.timeInterval = 1_700_000_000_123;
    expect(await store.updateWord(chat)).toBe(1);

    chat.timeInterval = undefined;
    chat.isMaster = 0;
    expect(await store.updateWord(chat)).toBe(1);
    const [again, chien] = await store.wordsOfBook(1);
    expect(again).toMatchObject({ wordId: chat.wordId, french: 'chat', isMaster: 0, isExamMaster: 1, timeInterval: 1_700_000_000_123 });
    expect(chien).toMatchObject({ french: 'chien', isMaster: 0, isExamMaster: -1, timeInterval: undefined });

    const unsaved = new ZDWordItem({ bookId: 1, french: 'chat', isMaster: 1 });
    expect(await store.updateWord(unsaved)).toBe(0);
    expect(await store.updateWord(new ZDWordItem({ wordId: 999, isMaster: 1 }))).toBe(0);
  });

  it('binds text as data, never as SQL', async () => {
    const store = app.words;
    await store.open();
    const sly = "l'eau\"; DROP TABLE word_item_db_0; --";
    await store.insertWords([new ZDWordItem({ bookId: 1, french: sly, chinese: "水'" })]);
    const [word] = await store.wordsOfBook(1);
    expect(word).toMatchObject({ french: sly, chinese: "水'" });
    word.extension = "') OR 1=1 --";
    expect(await store.updateWord(word)).toBe(1);
    expect((await store.wordsOfBook(1))[0].extension).toBe("') OR 1=1 --");
  });

  it('rejects a book id that is not an integer before anything reaches the database', async () => {
    const store = app.words;
    await store.open();
    for (const id of [1.5, Number.NaN, Infinity, '1 or 1=1' as unknown as number, 2 ** 60]) {
      await expect(store.isBookMissing(id), String(id)).rejects.toThrow(TypeError);
    }
    expect(await store.isBookMissing(-1)).toBe(true);
  });

  it('leaves none of a list when an insert fails partway, wherever it fails', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords([new ZDWordItem({ wordId: 500, bookId: 9, french: 'kept' })]);
    for (const position of [0, 1, 4, 9]) {
      const list = words(1, ...Array.from({ length: 10 }, (_, i) => `w${i}`));
      list[position].wordId = 500;
      await expect(store.insertWords(list), `failure at ${position}`).rejects.toThrow(/UNIQUE|constraint/i);
      expect(await store.isBookMissing(1)).toBe(true);
    }
    expect((await store.wordsOfBook(9)).map((w) => w.french)).toEqual(['kept']);
    await store.insertWords(words(1, 'ok'));
    expect((await store.wordsOfBook(1)).map((w) => w.french)).toEqual(['ok']);
  });

  it('keeps each account in its own file; the first account finds its progress again', async () => {
    const store = app.words;
    signIn(1);
    await store.open();
    await store.insertWords(words(1, 'chat'));
    const [chat] = await store.wordsOfBook(1);
    chat.isMaster = 1;
    chat.timeInterval = 123;
    await store.updateWord(chat);

    signIn(2);
    await store.open();
    expect(await store.isEmpty()).toBe(true);
    await store.insertWords(words(1, 'chien', 'loup'));
    expect((await store.wordsOfBook(1)).map((w) => w.french)).toEqual(['chien', 'loup']);

    signIn(1);
    await store.open();
    expect(await store.wordsOfBook(1)).toEqual([expect.objectContaining({ french: 'chat', isMaster: 1, timeInterval: 123 })]);
    const sqlite = app.platform.sqlite as FileSqlite;
    expect(sqlite.handle('word_item_db_1')).toBeDefined();
    expect(sqlite.handle('word_item_db_2')).toBeDefined();
  });

  it('inserts a mixed list in order, each record with exactly the columns of its map form', async () => {
    const recording = new RecordingSqlite(app.platform.sqlite);
    const store = new ZDWordStore(() => recording, () => signedInUserId(app.session));
    await store.open();
    recording.forget();
    const list = [
      new ZDWordItem({ bookId: 2, french: 'un', chinese: '一' }),
      new ZDWordItem({ bookId: 2, french: 'deux' }),
      new ZDWordItem({ bookId: 2, french: 'trois' }),
      new ZDWordItem({ bookId: 2, french: 'quatre', chinese: '四', timeInterval: 77, extension: 'e', isMaster: 1, isExamMaster: 0 }),
      new ZDWordItem({ bookId: 2, french: 'cinq', chinese: '五' }),
    ];
    await store.insertWords(list);
    const steps = recording.transactions[0] as SqlBatch[];
    expect(steps.map((step) => step.rows.length)).toEqual([1, 2, 1, 1]);
    expect(steps.map((step) => step.sql)).toEqual([
      'INSERT INTO word_item_db_0 (bookId, french, chinese, isMaster, isExamMaster) VALUES (?, ?, ?, ?, ?)',
      'INSERT INTO word_item_db_0 (bookId, french, isMaster, isExamMaster) VALUES (?, ?, ?, ?)',
      'INSERT INTO word_item_db_0 (bookId, french, chinese, timeInterval, extension, isMaster, isExamMaster) VALUES (?, ?, ?, ?, ?, ?, ?)',
      'INSERT INTO word_item_db_0 (bookId, french, chinese, isMaster, isExamMaster) VALUES (?, ?, ?, ?, ?)',
    ]);
    expect(steps[1].rows).toEqual([
      [2, 'deux', 0, -1],
      [2, 'trois', 0, -1],
    ]);
    const stored = await store.wordsOfBook(2);
    expect(stored.map((w) => w.wordId)).toEqual([1, 2, 3, 4, 5]);
    stored.forEach((w, i) => expect({ ...w.toMap(), wordId: undefined }).toEqual({ ...list[i].toMap(), wordId: undefined }));
  });

  it('refuses to work before it was opened', async () => {
    const store = new ZDWordStore(() => app.platform.sqlite, () => signedInUserId(app.session));
    await expect(store.isEmpty()).rejects.toThrow(/before open/);
    await expect(store.wordsOfBook(1)).rejects.toThrow(/before open/);
    await expect(store.insertWords([])).rejects.toThrow(/before open/);
    await expect(store.updateWord(new ZDWordItem())).rejects.toThrow(/before open/);
  });

  it('sends a whole import to the engine as one transaction with one statement', async () => {
    const recording = new RecordingSqlite(app.platform.sqlite);
    const store = new ZDWordStore(() => recording, () => signedInUserId(app.session));
    await store.open();
    recording.forget();
    const list = words(3, ...Array.from({ length: 1000 }, (_, i) => `m${i}`));
    await store.insertWords(list);
    expect(recording.transactions).toHaveLength(1);
    const [step] = recording.transactions[0];
    expect(step).toEqual({ sql: 'INSERT INTO word_item_db_0 (bookId, french, chinese, isMaster, isExamMaster) VALUES (?, ?, ?, ?, ?)', rows: expect.any(Array) });
    expect((step as SqlBatch).rows[999]).toEqual([3, 'm999', 'm999的意思', 0, -1]);
    expect((await store.wordsOfBook(3)).length).toBe(1000);
  });
});
