import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../app/startup';
import type { FileSqlite } from '../platform/sqlite/sqlite.file';
import { computeFigures, figuresOfCounts, localDayRange } from '../study/figures';
import { createTableStatement } from './word-store';
import { ZDWordItem } from './word-item';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const DAY = 86_400_000;
const NOW = new Date(2026, 11, 19, 15, 30).getTime();
const MIDNIGHT = new Date(2026, 11, 19).getTime();

beforeEach(async () => {
  await registerServices(app);
});

const rawDb = (name: string) => (app.platform.sqlite as FileSqlite).handle(name)!;

describe('the figures SQLite counts', () => {
  // Stamps at both ends of today, just outside it, long ago and none; mastered with and without a stamp.
  const rows = [
    { isMaster: 1, timeInterval: MIDNIGHT },
    { isMaster: 0, timeInterval: MIDNIGHT - 1 },
    { isMaster: 1, timeInterval: MIDNIGHT + DAY - 1 },
    { isMaster: 0, timeInterval: MIDNIGHT + DAY },
    { isMaster: 1, timeInterval: NOW - 30 * DAY },
    { isMaster: 1 },
    { isMaster: 0 },
    { isMaster: 0, timeInterval: NOW },
  ];

  it.each([
    ['a book with every kind of word', rows],
    ['an empty book', []],
    ['a book nobody has learned', [{ isMaster: 0 }, { isMaster: 0 }]],
  ])('equal those computed from every row: %s', async (_, book) => {
    const store = app.words;
    await store.open();
    await store.insertWords([
      ...book.map((r, i) => new ZDWordItem({ bookId: 3, french: `m${i}`, isExamMaster: -1, ...r })),
      new ZDWordItem({ bookId: 4, french: 'elsewhere', isMaster: 1, isExamMaster: 1, timeInterval: NOW }),
    ]);
    const counted = figuresOfCounts(await store.bookCounts(3, localDayRange(NOW)));
    expect(counted).toEqual(computeFigures(await store.wordsOfBook(3), NOW));
    if (book === rows) expect(counted).toEqual({ todayCount: 3, learnedCount: 6, masteredPercent: 37.5 });
  });

  it('are read through an index on the book id that leaves the table as it was created', async () => {
    const store = app.words;
    await store.open();
    await store.bookCounts(1, localDayRange(NOW));
    const db = rawDb('word_item_db_0');
    const schema = db.prepare("select type, name, sql from sqlite_master where tbl_name = 'word_item_db_0' and type in ('index', 'table') order by type").all() as { type: string; name: string; sql: string }[];
    // Beside the book id's index, one of the learner's own books' words only (a partial index, for their sync record).
    expect(schema.map((s) => s.type)).toEqual(['index', 'index', 'table']);
    expect(schema.filter((s) => s.type === 'index').map((s) => s.sql.replace(/^.* on `\w+` /, ''))).toEqual(['(bookId)', '(bookId, french) where bookId >= 1000000000']);
    expect(schema[2].sql).toBe(createTableStatement('word_item_db_0').replace('create table if not exists', 'CREATE TABLE').trimEnd());
  });
});

describe('the option words a quiz draws from', () => {
  it('are the book’s ids and texts in stored order, and follow every write made through the store', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords([new ZDWordItem({ bookId: 1, french: 'chat', chinese: '猫' }), new ZDWordItem({ bookId: 2, french: 'x' }), new ZDWordItem({ bookId: 1, french: 'chien' })]);
    expect(await store.optionWords(1)).toEqual([
      { wordId: 1, french: 'chat', chinese: '猫' },
      { wordId: 3, french: 'chien', chinese: undefined },
    ]);
    // A second read comes from the session's copy, which an update keeps equal to the row.
    const [, chien] = await store.wordsOfBook(1);
    chien.chinese = '狗';
    await store.updateWord(chien);
    await store.insertWords([new ZDWordItem({ bookId: 1, french: 'lapin', chinese: '兔' })]);
    const expected = (await store.wordsOfBook(1)).map(({ wordId, french, chinese }) => ({ wordId, french, chinese }));
    expect(await store.optionWords(1)).toEqual(expected);
    expect(expected.map((w) => w.chinese)).toEqual(['猫', '狗', '兔']);
  });

  it('are read once for a read ahead and the tap that follows it, and a write during the read is not lost', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords([new ZDWordItem({ bookId: 1, french: 'chat', chinese: '猫' }), new ZDWordItem({ bookId: 1, french: 'chien', chinese: '犬' })]);
    const ahead = store.optionWords(1);
    const tap = store.optionWords(1);
    expect(await tap).toBe(await ahead);
    // A read under way when a word's meaning changes serves its callers, but the next quiz reads the row anew.
    const [, chien] = await store.wordsOfBook(1);
    const reading = store.optionWords(1);
    chien.chinese = '狗';
    await store.updateWord(chien);
    await reading;
    expect((await store.optionWords(1)).map((w) => w.chinese)).toEqual(['猫', '狗']);
  });

  it('are the same array until a text changes, then a new one, so that what a quiz derived from them is derived again', async () => {
    const store = app.words;
    await store.open();
    await store.insertWords([new ZDWordItem({ bookId: 1, french: 'chat', chinese: '猫' }), new ZDWordItem({ bookId: 1, french: 'chien', chinese: '犬' })]);
    const first = await store.optionWords(1);
    const [chat, chien] = await store.wordsOfBook(1);
    chat.isMaster = 1;
    await store.updateWord(chat);
    expect(await store.optionWords(1)).toBe(first);
    chien.french = 'le chien';
    await store.updateWord(chien);
    const second = await store.optionWords(1);
    expect(second).not.toBe(first);
    expect(second.map((w) => w.french)).toEqual(['chat', 'le chien']);
    expect(await store.optionWords(1)).toBe(second);
  });
});
