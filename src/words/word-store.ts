// The signed-in account's word table: one SQLite file and one table per account.
import { logError } from '../common/log';
import type { SqlBatch, SqliteDatabase, SqlitePort, SqlValue } from '../platform';
import { createTableStatement, DATABASE_VERSION, openAccountFile, signedInUserId, wordTableName } from './account-db';
import { LearnerBooks } from './learner-books';
import { LearnerEntries } from './learner-entries';
import { applyPulledSteps } from './sync/sync-tables';
import { ZDWordItem } from './word-item';

export { createTableStatement, DATABASE_VERSION, signedInUserId, wordTableName };

/** The first column of the first row as a count: an integer as is, a decimal string parsed, anything else missing. */
export function parseCount(rows: readonly Record<string, unknown>[]): number | undefined {
  const value = rows.length > 0 ? Object.values(rows[0])[0] : undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isMissing(count: number | undefined): boolean {
  return count === undefined || count < 1;
}

/**
 * Which words of a book a read selects, and in which order; a part left out selects every word, in stored order
 * (ascending wordId).
 */
export interface WordQuery {
  isMaster?: number;
  isExamMaster?: number;
  /** Only words with a time stamp. */
  stamped?: boolean;
  /** Only words whose time stamp lies in [from, to). */
  stampedWithin?: readonly [number, number];
  /** "newestFirst": the latest time stamp first (none counting as 0), equal stamps in stored order. */
  order?: 'stored' | 'newestFirst';
  limit?: number;
  offset?: number;
}

/** What the home page shows of a book, counted by SQLite. */
export interface BookCounts {
  /** Words of the book. */
  total: number;
  /** Words with a time stamp. */
  learned: number;
  /** Words with a time stamp and isMaster 1. */
  mastered: number;
  /** Words whose time stamp lies in the given day. */
  today: number;
}

/** The fields a quiz draws its options from. */
export type OptionWord = Pick<ZDWordItem, 'wordId' | 'french' | 'chinese'>;

/** The WHERE clause (after "bookId = ?") and its arguments of a query. */
function conditions(query: WordQuery): { sql: string; args: SqlValue[] } {
  let sql = '';
  const args: SqlValue[] = [];
  if (query.isMaster !== undefined) {
    sql += ' AND isMaster = ?';
    args.push(query.isMaster);
  }
  if (query.isExamMaster !== undefined) {
    sql += ' AND isExamMaster = ?';
    args.push(query.isExamMaster);
  }
  if (query.stamped) sql += ' AND timeInterval IS NOT NULL';
  if (query.stampedWithin) {
    sql += ' AND timeInterval >= ? AND timeInterval < ?';
    args.push(...query.stampedWithin);
  }
  return { sql, args };
}

/** A number column of a result row as an integer (0 when null). */
function intOf(row: Record<string, unknown> | undefined, key: string): number {
  const value = row?.[key];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

export class ZDWordStore {
  private db?: SqliteDatabase;
  /** Settles once the book index exists on the open file. */
  /** One book's option words for the session (see `optionWords`). */
  private options?: { table: string; bookId: number; words: readonly OptionWord[]; byId: Map<number, OptionWord> };
  /** The option words' read under way, if any. */
  private optionsReading?: { table: string; bookId: number; words: Promise<readonly OptionWord[]>; stale?: boolean };

  /** The learner's own books, in the same file. */
  readonly learnerBooks = new LearnerBooks(() => this.handle(), () => this.table(), () => this.forgetOptions());
  /** The words the learner adds to those books. */
  readonly learnerEntries = new LearnerEntries(() => this.handle(), () => this.table(), () => this.forgetOptions());

  /** Imports of books, one after another (see `serialImport`). */
  private importQueue: Promise<unknown> = Promise.resolve();

  /**
   * @param sqlite the database port (the platform's)
   * @param userId the account whose table is used, asked on every call (the session's: `signedInUserId`)
   */
  constructor(
    private readonly sqlite: () => SqlitePort,
    private readonly userId: () => number,
  ) {}

  /** Runs `op` after every import queued before it, so two imports never both find a book missing and both store it. */
  serialImport<T>(op: () => Promise<T>): Promise<T> {
    const run = this.importQueue.then(op);
    this.importQueue = run.catch(() => undefined);
    return run;
  }

  /** "word_item_db_" + the signed-in userId (0 when nobody is signed in), computed anew each time. */
  async tableName(): Promise<string> {
    return this.table();
  }

  /**
   * Opens (creating when missing) the account's file, brought to the app's schema, and makes it the store's
   * connection. Rejects with `NewerDataError` for a file a later version of the app wrote (the store stays closed).
   */
  async open(): Promise<void> {
    this.db = await openAccountFile(this.table(), this.sqlite());
    this.options = undefined;
  }

  /** True when the account's table has no rows. */
  async isEmpty(): Promise<boolean> {
    return isMissing(parseCount(await this.handle().query('SELECT COUNT(*) FROM ' + this.table())));
  }

  /** True when no row belongs to the book. */
  async isBookMissing(bookId: number): Promise<boolean> {
    // The id is written into the statement, so only an integer may get there.
    if (!Number.isSafeInteger(bookId)) throw new TypeError(`book id must be an integer, got ${String(bookId)}`);
    const db = this.handle();
    return isMissing(parseCount(await db.query('SELECT COUNT(*) FROM ' + this.table() + ' where ' + 'bookId' + ' = ' + bookId.toString(10))));
  }

  /**
   * The book's words in stored order; none for a book without rows. With a query, only the words it selects, in its
   * order, a page of them when it has a limit (the word lists read their first screen first).
   */
  async wordsOfBook(bookId: number, query?: WordQuery): Promise<ZDWordItem[]> {
    if (!query) {
      const db = this.handle();
      const rows = await db.query('SELECT * FROM ' + this.table() + ' WHERE bookId = ?', [bookId]);
      return rows.map((row) => ZDWordItem.fromMap(row));
    }
    const db = await this.indexedHandle();
    const where = conditions(query);
    const order = query.order === 'newestFirst' ? ' ORDER BY coalesce(timeInterval, 0) DESC, wordId' : ' ORDER BY wordId';
    const page = query.limit === undefined ? '' : ' LIMIT ? OFFSET ?';
    const args = [bookId, ...where.args, ...(query.limit === undefined ? [] : [query.limit, query.offset ?? 0])];
    const rows = await db.query('SELECT * FROM ' + this.table() + ' WHERE bookId = ?' + where.sql + order + page, args);
    return rows.map((row) => ZDWordItem.fromMap(row));
  }

  /** The book's rows with this headword in stored order; none when the book has no such word (or is not imported). */
  async wordsWithHeadword(bookId: number, french: string): Promise<ZDWordItem[]> {
    const rows = await this.handle().query('SELECT * FROM ' + this.table() + ' WHERE bookId = ? AND french = ? ORDER BY wordId', [bookId, french]);
    return rows.map((row) => ZDWordItem.fromMap(row));
  }

  /** The ids of the books whose rows hold this headword, ascending. */
  async bookIdsWithHeadword(french: string): Promise<number[]> {
    const rows = await this.handle().query('SELECT DISTINCT bookId FROM ' + this.table() + ' WHERE french = ? ORDER BY bookId', [french]);
    return rows.map((row) => row.bookId).filter((id): id is number => typeof id === 'number');
  }

  /** How many words of the book the query selects (its order and page do not matter). */
  async countWords(bookId: number, query: WordQuery = {}): Promise<number> {
    const where = conditions(query);
    const rows = await (await this.indexedHandle()).query('SELECT COUNT(*) AS n FROM ' + this.table() + ' WHERE bookId = ?' + where.sql, [bookId, ...where.args]);
    return intOf(rows[0], 'n');
  }

  /** The book's words, learned, mastered and learned-in-`day` ([from, to) in milliseconds) counts, in one query. */
  async bookCounts(bookId: number, day: readonly [number, number]): Promise<BookCounts> {
    // A word without a stamp counts as stamped at 0, which only a day around the epoch contains.
    const stamp = day[0] <= 0 && day[1] > 0 ? 'coalesce(timeInterval, 0)' : 'timeInterval';
    const rows = await (await this.indexedHandle()).query(
      'SELECT COUNT(*) AS total, COUNT(timeInterval) AS learned, COUNT(CASE WHEN isMaster = 1 THEN timeInterval END) AS mastered, ' +
        `COUNT(CASE WHEN ${stamp} >= ? AND ${stamp} < ? THEN 1 END) AS today ` +
        'FROM ' + this.table() + ' WHERE bookId = ?',
      [day[0], day[1], bookId],
    );
    return { total: intOf(rows[0], 'total'), learned: intOf(rows[0], 'learned'), mastered: intOf(rows[0], 'mastered'), today: intOf(rows[0], 'today') };
  }

  /**
   * The id, headword and meaning of every word of the book, in stored order: all a quiz draws its options from.
   * Kept for the session (a book's texts change only through this store, which keeps the copy equal to the rows),
   * so a second quiz of the book reads nothing; the same array is given until a text changes.
   */
  async optionWords(bookId: number): Promise<readonly OptionWord[]> {
    const table = this.table();
    const kept = this.options;
    if (kept && kept.table === table && kept.bookId === bookId) return kept.words;
    // A read ahead (the practice-mode dialog's) still under way serves the tap that follows it.
    const pending = this.optionsReading;
    if (pending && pending.table === table && pending.bookId === bookId) return pending.words;
    const reading: NonNullable<ZDWordStore['optionsReading']> = { table, bookId, words: this.readOptionWords(table, bookId, () => !reading.stale) };
    this.optionsReading = reading;
    try {
      return await reading.words;
    } finally {
      if (this.optionsReading === reading) this.optionsReading = undefined;
    }
  }

  private async readOptionWords(table: string, bookId: number, keep: () => boolean): Promise<readonly OptionWord[]> {
    const rows = await (await this.indexedHandle()).query('SELECT wordId, french, chinese FROM ' + table + ' WHERE bookId = ? ORDER BY wordId', [bookId]);
    const words = rows.map((row) => ({
      wordId: typeof row.wordId === 'number' ? row.wordId : undefined,
      french: typeof row.french === 'string' ? row.french : undefined,
      chinese: typeof row.chinese === 'string' ? row.chinese : undefined,
    }));
    const byId = new Map<number, OptionWord>();
    for (const word of words) if (word.wordId !== undefined) byId.set(word.wordId, word);
    if (keep()) this.options = { table, bookId, words, byId };
    return words;
  }

  /** Forgets what the store keeps of rows another writer changed (the sync's pulled books and words). */
  rowsChangedElsewhere(): void {
    this.forgetOptions();
    // The books' names as titles show them: a book renamed or deleted on another phone (read once the store is open).
    if (this.db) this.learnerBooks.list().catch((error: unknown) => logError(error, 'learner books after a sync'));
  }

  /** Forgets the session's option words (rows were added or deleted behind the store's back: a learner's book). */
  private forgetOptions(): void {
    if (this.optionsReading) this.optionsReading.stale = true;
    this.options = undefined;
  }

  /** Keeps the session's option words equal to the row an update writes (or forgets them when it cannot). */
  private noteUpdate(item: ZDWordItem): void {
    // A read begun before this write may hold the row as it was: it serves its callers but is not kept.
    if (this.optionsReading) this.optionsReading.stale = true;
    const kept = this.options;
    if (!kept || item.wordId === undefined) return;
    const word = kept.byId.get(item.wordId);
    const movesBook = item.bookId !== undefined && item.bookId !== kept.bookId;
    if (word && movesBook) this.options = undefined;
    else if (!word && item.bookId === kept.bookId) this.options = undefined;
    else if (word) {
      const french = item.french !== undefined && item.french !== word.french;
      const chinese = item.chinese !== undefined && item.chinese !== word.chinese;
      if (french) word.french = item.french;
      if (chinese) word.chinese = item.chinese;
      // A changed text comes in a new array: what a reader derived from the old one (a quiz's option pool) is stale.
      if (french || chinese) this.options = { ...kept, words: [...kept.words] };
    }
  }

  /**
   * Writes the record's present fields to its row; returns the number of rows changed (0 without a wordId). The sync's
   * change record notes the word's new state in the same statement (a trigger of the table).
   */
  async updateWord(item: ZDWordItem): Promise<number> {
    const db = this.handle();
    const table = this.table();
    const map = item.toMap();
    const keys = Object.keys(map);
    const sql = 'UPDATE ' + table + ' SET ' + keys.map((key) => key + ' = ?').join(', ') + ' WHERE wordId = ?';
    const result = await db.execute(sql, [...Object.values(map), item.wordId ?? null]);
    this.noteUpdate(item);
    return result.changes;
  }

  /**
   * Writes each record's study fields (`isMaster`, `isExamMaster`, `timeInterval`) to its row, every row in one
   * transaction: all of them, or on failure none (a list move of many words). Only those columns are set, so the
   * table's indexes on the others are left alone. A record without a stamp keeps the stored one, but the words of
   * `unstamped` have theirs cleared (an undo puts back a word never studied). The sync's change record follows each
   * row, as with `updateWord`.
   */
  async updateWords(items: readonly ZDWordItem[], unstamped: ReadonlySet<number> = new Set()): Promise<void> {
    const db = this.handle();
    const table = this.table();
    const stamped: SqlValue[][] = [];
    const kept: SqlValue[][] = [];
    for (const item of items) {
      if (item.wordId === undefined) continue;
      if (item.timeInterval !== undefined || unstamped.has(item.wordId)) stamped.push([item.isMaster, item.isExamMaster, item.timeInterval ?? null, item.wordId]);
      else kept.push([item.isMaster, item.isExamMaster, item.wordId]);
    }
    const steps: SqlBatch[] = [];
    if (stamped.length > 0) steps.push({ sql: 'UPDATE ' + table + ' SET isMaster = ?, isExamMaster = ?, timeInterval = ? WHERE wordId = ?', rows: stamped });
    if (kept.length > 0) steps.push({ sql: 'UPDATE ' + table + ' SET isMaster = ?, isExamMaster = ? WHERE wordId = ?', rows: kept });
    if (steps.length > 0) await db.transaction(steps);
  }

  /** Inserts the records in list order in one transaction: all of them, or on failure none. */
  async insertWords(items: readonly ZDWordItem[]): Promise<void> {
    const db = this.handle();
    const table = this.table();
    // Each record writes the columns of its `toMap`; runs of records with the same columns share one prepared insert,
    // and the whole list goes to the engine at once.
    const steps: SqlBatch[] = [];
    let rows: SqlValue[][] = [];
    let stepKeys: string[] = [];
    const keys: string[] = [];
    for (const item of items) {
      keys.length = 0;
      const values: SqlValue[] = [];
      item.columns(keys, values);
      if (!sameKeys(keys, stepKeys)) {
        stepKeys = [...keys];
        rows = [];
        steps.push({ sql: 'INSERT INTO ' + table + ' (' + keys.join(', ') + ') VALUES (' + keys.map(() => '?').join(', ') + ')', rows });
      }
      rows.push(values);
    }
    // New rows may belong to the kept book.
    this.options = undefined;
    await db.transaction(steps);
  }

  /** Writes into the table the synced study states of words imported since they were pulled (after each import). */
  async applyPulledProgress(): Promise<void> {
    const db = this.handle();
    await db.transaction(applyPulledSteps(this.table()));
  }

  /**
   * The open connection, for the counting and paging reads that go by book: the file's steps give the word table an
   * index on the book id (beside the table, whose rows and create statement stay as they are).
   */
  private async indexedHandle(): Promise<SqliteDatabase> {
    return this.handle();
  }

  private table(): string {
    return wordTableName(this.userId());
  }

  private handle(): SqliteDatabase {
    if (!this.db) throw new Error('ZDWordStore used before open');
    return this.db;
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The signed-in account's word table. */
    words: ZDWordStore;
  }
}
