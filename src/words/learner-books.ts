// The learner's own word books: each a row of `learner_book`, its words rows of the word table under the book's id.
import { observable, runInAction } from 'mobx';
import { LEARNER_BOOK_MIN_ID, LEARNER_BOOKS_MAX } from '../../protocol';
import type { SqliteDatabase } from '../platform';
import { forgetBookSteps } from './sync/learner-book-changes';

/** A learner's book as the book selection page lists it. */
export interface LearnerBook {
  id: number;
  name: string;
  wordCount: number;
}

export const LEARNER_BOOK_NAME_MAX = 20;
/** Also the server's limit: a sync that would give the account more is refused. */
export const LEARNER_BOOK_LIMIT = LEARNER_BOOKS_MAX;
/** The lowest id a learner's book may have: every catalog book's id lies below it. */
export { LEARNER_BOOK_MIN_ID };

export const NAME_MISSING_MESSAGE = '请输入词书名称';
export const NAME_TOO_LONG_MESSAGE = `词书名称不能超过${LEARNER_BOOK_NAME_MAX}个字`;
export const BOOK_LIMIT_MESSAGE = `最多可创建${LEARNER_BOOK_LIMIT}本词书`;

/** A refusal the learner is shown as it is (its message). */
export class LearnerBookError extends Error {}

export function isLearnerBookId(bookId: number): boolean {
  return Number.isSafeInteger(bookId) && bookId >= LEARNER_BOOK_MIN_ID;
}

/** The name as stored (outer spaces dropped), or a refusal; its length counts characters, not UTF-16 units. */
export function checkedBookName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new LearnerBookError(NAME_MISSING_MESSAGE);
  if ([...trimmed].length > LEARNER_BOOK_NAME_MAX) throw new LearnerBookError(NAME_TOO_LONG_MESSAGE);
  return trimmed;
}

function newBookId(): number {
  return LEARNER_BOOK_MIN_ID + Math.floor(Math.random() * (Number.MAX_SAFE_INTEGER - LEARNER_BOOK_MIN_ID));
}

function intOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

export class LearnerBooks {
  /** The names of the books read or written so far, for titles drawn before anything is read (observable). */
  private readonly names = observable.map<number, string>();

  /**
   * @param db the account's open connection (the word store's)
   * @param table the account's word table
   * @param changedWords called once a book's words are deleted (the store forgets what it keeps of them)
   */
  constructor(
    private readonly db: () => SqliteDatabase,
    private readonly table: () => string,
    private readonly changedWords: () => void = () => undefined,
  ) {}

  /** The learner's books, oldest first, each with its number of words. */
  async list(): Promise<LearnerBook[]> {
    const rows = await this.db().query(
      `select b.id, b.name, (select count(*) from \`${this.table()}\` w where w.bookId = b.id) as wordCount
       from learner_book b order by b.createdAt, b.id`,
    );
    const books = rows.map((row) => ({ id: intOf(row.id), name: String(row.name), wordCount: intOf(row.wordCount) }));
    runInAction(() => this.names.replace(books.map((book) => [book.id, book.name])));
    return books;
  }

  /** The book's name as last read or written here; undefined for a book not read yet or gone. */
  nameOf(id: number): string | undefined {
    return this.names.get(id);
  }

  /** Whether the book is stored now (not deleted here or, through the sync, on another phone). */
  async exists(id: number): Promise<boolean> {
    return (await this.db().query('select 1 from learner_book where id = ?', [id])).length > 0;
  }

  /** Makes a new empty book; refuses a name it cannot keep and a 21st book. */
  async create(name: string, now = Date.now()): Promise<LearnerBook> {
    const stored = checkedBookName(name);
    const id = newBookId();
    // The count and the insert are one statement, so two quick taps can never make a 21st book.
    const result = await this.db().execute(
      'insert into learner_book (id, name, createdAt) select ?, ?, ? where (select count(*) from learner_book) < ?',
      [id, stored, now, LEARNER_BOOK_LIMIT],
    );
    if (result.changes === 0) throw new LearnerBookError(BOOK_LIMIT_MESSAGE);
    runInAction(() => this.names.set(id, stored));
    return { id, name: stored, wordCount: 0 };
  }

  async rename(id: number, name: string): Promise<void> {
    const stored = checkedBookName(name);
    await this.db().execute('update learner_book set name = ? where id = ?', [stored, id]);
    runInAction(() => {
      if (this.names.has(id)) this.names.set(id, stored);
    });
  }

  /**
   * Deletes the book with its words, their review cards and ratings and everything else kept of them, in one
   * transaction; the sync carries the deletion to the account's other phones.
   */
  async remove(id: number): Promise<void> {
    if (!isLearnerBookId(id)) throw new TypeError(`not a learner's book: ${String(id)}`);
    await this.db().transaction(forgetBookSteps(this.table(), '?', [id]));
    runInAction(() => this.names.delete(id));
    this.changedWords();
  }
}
