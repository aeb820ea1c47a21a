import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { registerServices } from '../app/startup';
import { createAppContext } from '../app/app-context';
import { FileSqlite, type TestPlatform } from '../platform/testing';
import { createTableStatement, NewerDataError } from './account-db';
import { ACCOUNT_FILE_VERSION } from './account-migrations';
import { bookById, catalog } from './catalog';
import { loadBookAsset, prepareWordData, prepareWordDataAhead } from './word-data';
import { ZDWordStore } from './word-store';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const FIRST_BOOK = 'images/book_a1_a2.json';
const fixture = [{ bonjour: '你好' }, { merci: null }, { chat: '猫', chatte: '母猫' }, { 'pomme de terre': '土豆' }];

let adapters: TestPlatform;
/** Every value the overlay's visibility took during the test. */
let overlay: boolean[];
let stopWatching: () => void;

beforeEach(async () => {
  adapters = app.platform as TestPlatform;
  adapters.assets.overrides.set(FIRST_BOOK, JSON.stringify(fixture));
  await registerServices(app);
  overlay = [];
  stopWatching = reaction(() => app.progress.visible, (visible) => overlay.push(visible));
  // The toast layer is global: start without the previous test's toast.
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
});

afterEach(() => stopWatching());

function signIn(userId: number): void {
  app.session.setUser({ userId, token: `token-${userId}` });
}

const study = () => app.study;

async function storedFrench(bookId: number): Promise<string[]> {
  return (await app.words.wordsOfBook(bookId)).map((w) => w.french!);
}

describe('catalog', () => {
  it('lists the six books in order, as new lists, and finds them by id', () => {
    const books = catalog();
    expect(books.map((b) => [b.id, b.title, b.assetPath])).toEqual([
      [1, 'A1-A2', 'images/book_a1_a2.json'],
      [2, 'B1-B2', 'images/book_b1_b2.json'],
      [3, 'C1-C2', 'images/book_c1_c2.json'],
      [4, '四级词汇', 'images/book_level_four.json'],
      [5, 'TCF词汇', 'images/book_tcf.json'],
      [6, 'TEF词汇', 'images/book_tef.json'],
    ]);
    expect(books[0]).toEqual({
      id: 1,
      levelImage: 'images/zd_book_level_a1_a2.png',
      title: 'A1-A2',
      description: 'A1-A2词汇快来学习掌握吧！',
      assetPath: 'images/book_a1_a2.json',
    });
    expect(books.slice(1).map((b) => [b.levelImage, b.description])).toEqual([
      ['images/zd_book_level_b1_b2.png', 'B1-B2词汇，快来学习掌握吧！'],
      ['images/zd_book_level_c1_c2.png', 'C1-C2词汇，快来学习掌握吧！'],
      ['images/zd_book_level_four_level.png', '四级词汇，快来学习掌握吧！'],
      ['images/zd_book_level_tcf.png', 'TCF词汇，快来学习掌握吧！'],
      ['images/zd_book_level_tef.png', 'TEF词汇，快来学习掌握吧！'],
    ]);
    expect(catalog()).not.toBe(books);
    expect(bookById(4)?.title).toBe('四级词汇');
    for (const id of [0, 7, -1, 1.5]) expect(bookById(id)).toBeUndefined();
  });
});

describe('loading a book asset', () => {
  it('makes one fresh record per element, in order, from the first member only', async () => {
    const items = await loadBookAsset(bookById(1)!, app.platform.assets);
    expect(items.map((i) => i.toMap())).toEqual([
      { bookId: 1, french: 'bonjour', chinese: '你好', isMaster: 0, isExamMaster: -1 },
      { bookId: 1, french: 'merci', isMaster: 0, isExamMaster: -1 },
      { bookId: 1, french: 'chat', chinese: '猫', isMaster: 0, isExamMaster: -1 },
      { bookId: 1, french: 'pomme de terre', chinese: '土豆', isMaster: 0, isExamMaster: -1 },
    ]);
    expect(items[1].chinese).toBeUndefined();
  });

  it.each([
    ['not JSON', '[{"a": "b"}', /not JSON/],
    ['an object at the top', '{"chat": "猫"}', /not an array/],
    ['a string at the top', '"chat"', /not an array/],
    ['a string element', '[{"a": "b"}, "chat"]', /element 1 is not an object/],
    ['a null element', '[null]', /element 0 is not an object/],
    ['an array element', '[["chat", "猫"]]', /element 0 is not an object/],
    ['an empty element', '[{}]', /element 0 has no word/],
    ['a number meaning', '[{"chat": 3}]', /"chat".*neither text nor null/],
    ['an object meaning', '[{"a": "b"}, {"chat": {"zh": "猫"}}]', /"chat" \(element 1\)/],
  ])('fails on %s', async (_, text, message) => {
    adapters.assets.overrides.set('images/book_tcf.json', text);
    await expect(loadBookAsset(bookById(5)!, app.platform.assets)).rejects.toThrow(message);
  });

  it('fails when the asset cannot be read', async () => {
    await expect(loadBookAsset({ ...bookById(6)!, assetPath: 'images/no_such_book.json' }, app.platform.assets)).rejects.toThrow();
  });
});

describe('preparing the word data ahead of the home page (the stored account, before its sign-in answers)', () => {
  const storeOf = (userId: number) => new ZDWordStore(() => app.platform.sqlite, () => userId);
  const ahead = (userId: number) => prepareWordDataAhead({ words: storeOf(userId), platform: app.platform });

  it('reads a missing first book once: the import takes that read, and stores nothing before it', async () => {
    const read = vi.spyOn(adapters.assets, 'loadText');
    await ahead(7);
    expect(read.mock.calls.map(([path]) => path)).toEqual([FIRST_BOOK]);
    const other = storeOf(7);
    await other.open();
    expect(await other.isBookMissing(1)).toBe(true);

    // The asset changed after the read: the import stores what was read ahead, without reading it again.
    adapters.assets.overrides.set(FIRST_BOOK, JSON.stringify([{ un: '一' }]));
    signIn(7);
    await prepareWordData(app);
    expect(read).toHaveBeenCalledTimes(1);
    expect(await storedFrench(1)).toEqual(['bonjour', 'merci', 'chat', 'pomme de terre']);
    expect(overlay).toEqual([true, false]);
  });

  it('reads nothing for an account that has the first book, and a failed read is read again by the import', async () => {
    signIn(8);
    await prepareWordData(app);
    const read = vi.spyOn(adapters.assets, 'loadText');
    await ahead(8);
    expect(read).not.toHaveBeenCalled();

    read.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await ahead(9);
    signIn(9);
    await prepareWordData(app);
    expect(read).toHaveBeenCalledTimes(2);
    expect(await storedFrench(1)).toEqual(['bonjour', 'merci', 'chat', 'pomme de terre']);
    expect(app.toasts.current).toBeUndefined();
  });
});

describe('preparing the word data', () => {
  it('imports the first book under the overlay the first time, and nothing afterwards', async () => {
    const store = app.words;
    const original = store.insertWords.bind(store);
    let overlayDuringInsert: boolean | undefined;
    const insert = vi.spyOn(store, 'insertWords').mockImplementation(async (items) => {
      overlayDuringInsert = app.progress.visible;
      return original(items);
    });

    await prepareWordData(app);
    expect(overlayDuringInsert).toBe(true);
    expect(overlay).toEqual([true, false]);
    expect(study().currentBookId).toBe(1);
    expect(await store.isBookMissing(1)).toBe(false);
    expect(await storedFrench(1)).toEqual(['bonjour', 'merci', 'chat', 'pomme de terre']);
    expect(app.toasts.current).toBeUndefined();

    overlay = [];
    await prepareWordData(app);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(overlay).toEqual([]);
    expect(await storedFrench(1)).toHaveLength(4);
  });

  it('imports the first book once per account', async () => {
    signIn(11);
    await prepareWordData(app);
    signIn(12);
    adapters.assets.overrides.set(FIRST_BOOK, JSON.stringify([{ un: '一' }]));
    await prepareWordData(app);
    expect(await storedFrench(1)).toEqual(['un']);
    signIn(11);
    await prepareWordData(app);
    expect(await storedFrench(1)).toEqual(['bonjour', 'merci', 'chat', 'pomme de terre']);
    signIn(12);
    await prepareWordData(app);
    expect(await storedFrench(1)).toEqual(['un']);
  });

  it('restores a stored current book of 4, also after a restart', async () => {
    signIn(5);
    await app.storage.saveBookId(4);
    await prepareWordData(app);
    expect(study().currentBookId).toBe(4);

    // A restart: new services and a new connection, on the same preferences and database files.
    const restarted = new FileSqlite(adapters.sqlite.directory);
    app = createAppContext({ ...adapters, sqlite: restarted }) as TestApp;
    adapters.assets.overrides.set(FIRST_BOOK, '[]');
    await registerServices(app);
    expect(study().currentBookId).toBe(0);
    signIn(5);
    await prepareWordData(app);
    expect(study().currentBookId).toBe(4);
    expect(await storedFrench(1)).toHaveLength(4);
    restarted.dispose();
  });

  it.each([
    ['a malformed asset', () => adapters.assets.overrides.set(FIRST_BOOK, '[{"chat": "猫"}, {"chien": 1}]')],
    ['a missing asset', () => adapters.assets.overrides.delete(FIRST_BOOK) && vi.spyOn(adapters.assets, 'loadText').mockRejectedValue(new Error('gone'))],
    ['a failing insert', () => vi.spyOn(app.words, 'insertWords').mockRejectedValue(new Error('disk full'))],
    ['a failing count', () => vi.spyOn(app.words, 'isBookMissing').mockRejectedValue(new Error('locked'))],
  ])('shows the toast after %s, writes nothing, dismisses the overlay and tries again next time', async (_, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    await prepareWordData(app);
    expect(app.toasts.current?.text).toBe('数据加载失败');
    expect(app.progress.visible).toBe(false);
    expect(study().currentBookId).toBe(1);

    vi.restoreAllMocks();
    expect(await app.words.isEmpty()).toBe(true);
    adapters.assets.overrides.set(FIRST_BOOK, JSON.stringify(fixture));
    await prepareWordData(app);
    expect(await storedFrench(1)).toHaveLength(4);
  });

  it('passes a failure to open the store on, with the overlay dismissed', async () => {
    app.progress.showProgress('someone else');
    vi.spyOn(app.words, 'open').mockRejectedValue(new Error('cannot open'));
    await expect(prepareWordData(app)).rejects.toThrow('cannot open');
    expect(app.progress.visible).toBe(false);
    expect(app.toasts.current).toBeUndefined();
  });

  it('tells the learner to update the app when the account file was written by a later version, and imports nothing', async () => {
    signIn(3);
    const sqlite = app.platform.sqlite as FileSqlite;
    const db = await sqlite.open('word_item_db_3', { version: 1, onCreate: [{ sql: createTableStatement('word_item_db_3') }] });
    await db.execute(`PRAGMA user_version = ${ACCOUNT_FILE_VERSION + 1}`);
    await expect(prepareWordData(app)).rejects.toThrow(NewerDataError);
    expect(app.toasts.current?.text).toBe('数据版本较新，请更新App');
    expect(app.progress.visible).toBe(false);
    expect(await db.query("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")).toEqual([{ name: 'word_item_db_3' }]);
    expect(await db.query('select count(*) as n from word_item_db_3')).toEqual([{ n: 0 }]);
  });
});
