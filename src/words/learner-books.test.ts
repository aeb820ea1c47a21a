// The learner's books in the account's file: names, the limit, and a deletion that takes the book's words with
// their cards, ratings and change records, and nothing of any other book.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSqlite } from '../platform/sqlite/sqlite.file';
import { catalog } from './catalog';
import { BOOK_LIMIT_MESSAGE, isLearnerBookId, LEARNER_BOOK_LIMIT, NAME_MISSING_MESSAGE, NAME_TOO_LONG_MESSAGE } from './learner-books';
import { dayKey } from './review/local-day';
import type { ReviewCard, ReviewLogRow } from './review/review-card';
import { ReviewStore } from './review/review-store';
import { ZDWordItem } from './word-item';
import { ZDWordStore } from './word-store';

const USER = 41;
const FILE = `word_item_db_${USER}`;

let dir: string;
let port: FileSqlite;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexivo-learner-books-'));
  port = new FileSqlite(dir);
});
afterEach(() => {
  port.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function openStores() {
  const words = new ZDWordStore(() => port, () => USER);
  await words.open();
  return { words, books: words.learnerBooks, review: new ReviewStore(() => port, () => USER) };
}

const REVIEW = new Date(2026, 11, 20, 9).getTime();
const card = (bookId: number, wordId: number): ReviewCard => ({ bookId, wordId, state: 2, scheduleStatus: 'review', due: REVIEW + 86_400_000, stability: 3, difficulty: 5, scheduledDays: 1, learningStep: 0, reps: 2, lapses: 0, lastReview: REVIEW, changedAt: REVIEW });
const log = (bookId: number, wordId: number): ReviewLogRow => ({
  id: `log-${bookId}-${wordId}`, bookId, wordId, rating: 3, state: 2, scheduleStatus: 'review', due: REVIEW, stability: 3, difficulty: 5,
  scheduledDays: 1, learningStep: 0, lastReview: REVIEW - 86_400_000, review: REVIEW, day: dayKey(REVIEW), source: 'review', durationMs: 900, undone: 0, changedAt: REVIEW,
});

/** Rows per table of the file for a book, counted from outside the app. */
function rowsOfBook(bookId: number): Record<string, number> {
  const db = new Database(join(dir, FILE), { readonly: true });
  try {
    const count = (table: string) => (db.prepare(`select count(*) as n from \`${table}\` where bookId = ?`).get(bookId) as { n: number }).n;
    return Object.fromEntries([FILE, 'review_card', 'review_log', 'sync_word', 'sync_review'].map((table) => [table, count(table)]));
  } finally {
    db.close();
  }
}

describe("the learner's books", () => {
  it('are made, listed oldest first with their word counts, and renamed; ids stay clear of the catalog', async () => {
    const { words, books } = await openStores();
    const first = await books.create('  第一课  ', 1000);
    const second = await books.create('Lecture 2', 2000);
    expect(first.name).toBe('第一课');
    for (const book of [first, second]) {
      expect(isLearnerBookId(book.id)).toBe(true);
      expect(catalog().some((built) => built.id === book.id)).toBe(false);
    }
    await words.insertWords([new ZDWordItem({ bookId: second.id, french: 'chat', chinese: '猫' }), new ZDWordItem({ bookId: second.id, french: 'chien', chinese: '狗' })]);
    await books.rename(first.id, '课文一');
    expect(await books.list()).toEqual([
      { id: first.id, name: '课文一', wordCount: 0 },
      { id: second.id, name: 'Lecture 2', wordCount: 2 },
    ]);
  });

  it.each([
    ['', NAME_MISSING_MESSAGE],
    ['   ', NAME_MISSING_MESSAGE],
    ['一二三四五六七八九十一二三四五六七八九十一', NAME_TOO_LONG_MESSAGE],
  ])('refuse the name %j', async (name, message) => {
    const { books } = await openStores();
    await expect(books.create(name)).rejects.toThrow(message);
    const kept = await books.create('好名字');
    await expect(books.rename(kept.id, name)).rejects.toThrow(message);
    expect((await books.list()).map((book) => book.name)).toEqual(['好名字']);
  });

  it('take names of up to 20 characters, counted as characters (an emoji is one)', async () => {
    const { books } = await openStores();
    const name = '一二三四五六七八九十一二三四五六七八九😀';
    expect((await books.create(name)).name).toBe(name);
  });

  it('stop at 20 per account, also when the 21st is asked for twice at once', async () => {
    const { books } = await openStores();
    for (let i = 0; i < LEARNER_BOOK_LIMIT - 1; i++) await books.create(`书${i}`);
    const last = await Promise.allSettled([books.create('最后'), books.create('多余')]);
    expect(last.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(last.find((result) => result.status === 'rejected')).toMatchObject({ reason: { message: BOOK_LIMIT_MESSAGE } });
    expect(await books.list()).toHaveLength(LEARNER_BOOK_LIMIT);
  });

  it('delete a book with its words, cards, ratings and change records, leaving every other book as it was', async () => {
    const { words, books, review } = await openStores();
    const gone = await books.create('要删的');
    const kept = await books.create('留下的');
    const BUILT_IN = 1;
    for (const bookId of [gone.id, kept.id, BUILT_IN]) {
      await words.insertWords([new ZDWordItem({ bookId, french: 'chat', chinese: '猫' }), new ZDWordItem({ bookId, french: 'lune', chinese: '月亮' })]);
      const [word] = await words.wordsOfBook(bookId);
      await words.updateWord(new ZDWordItem({ wordId: word.wordId, isMaster: 1, isExamMaster: 1, timeInterval: REVIEW }));
      await review.saveRating(card(bookId, word.wordId!), log(bookId, word.wordId!));
    }
    const before = { kept: rowsOfBook(kept.id), builtIn: rowsOfBook(BUILT_IN) };
    expect(await review.days()).toMatchObject([{ day: dayKey(REVIEW), reviews: 3 }]);
    expect(rowsOfBook(gone.id)).toEqual(before.kept);
    expect(Object.values(rowsOfBook(gone.id)).every((n) => n > 0)).toBe(true);

    await books.remove(gone.id);
    // What the sync keeps of it is the deletion, still to be pushed (its words' changes were never pushed: gone too).
    expect(Object.values(rowsOfBook(gone.id))).toEqual([0, 0, 0, 0, 1]);
    expect(port.handle(FILE)!.prepare('select kind, key, json_extract(payload, \'$.deleted\') as deleted, state from sync_review where bookId = ?').all(gone.id)).toEqual([
      { kind: 'book', key: String(gone.id), deleted: 1, state: 'local' },
    ]);
    expect({ kept: rowsOfBook(kept.id), builtIn: rowsOfBook(BUILT_IN) }).toEqual(before);
    expect((await books.list()).map((book) => book.id)).toEqual([kept.id]);
    // The statistics' day no longer counts the deleted book's rating.
    expect(await review.days()).toMatchObject([{ day: dayKey(REVIEW), reviews: 2 }]);
    await expect(books.remove(BUILT_IN)).rejects.toThrow(TypeError);
  });
});
