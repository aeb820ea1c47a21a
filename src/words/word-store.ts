// The signed-in account's word table: one SQLite file and one table per account.
import { registry } from '../kit/registry';
import { platform, type SqlBatch, type SqliteDatabase, type SqlitePort, type SqlValue } from '../platform';
import { ZDAppService } from '../services/app-service';
import { applyPulledSteps, prepareSyncTables } from './sync/sync-tables';
import { ZDWordItem } from './word-item';

/** The userId of the signed-in user record, 0 when there is none. */
export function signedInUserId(): number {
  const userId = registry.find(ZDAppService).user?.userId;
  return typeof userId === 'number' && Number.isSafeInteger(userId) ? userId : 0;
}

/** The name of an account's database file and of the word table in it. */
export function wordTableName(userId: number): string {
  return 'word_item_db_' + userId;
}

/** The create statement of an account's table. */
export function createTableStatement(table: string): string {
  return (
    'create table if not exists `' +
    table +
    '` ( \n' +
    '  wordId integer primary key autoincrement,\n' +
    '  bookId integer,\n' +
    '  french TEXT,\n' +
    '  chinese TEXT,\n' +
    '  isMaster integer,\n' +
    '  isExamMaster integer,\n' +
    '  timeInterval integer,\n' +
    '  extension TEXT)\n'
  );
}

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

export const DATABASE_VERSION = 1;

export class ZDWordStore {
  private static shared?: ZDWordStore;

  /** The process-wide store, created on first use. */
  static get instance(): ZDWordStore {
    ZDWordStore.shared ??= new ZDWordStore();
    return ZDWordStore.shared;
  }

  private db?: SqliteDatabase;

  /**
   * @param sqlite the database port (the platform's by default)
   * @param userId the account whose table is used, asked on every call
   */
  constructor(
    private readonly sqlite: () => SqlitePort = () => platform().sqlite,
    private readonly userId: () => number = signedInUserId,
  ) {}

  /** "word_item_db_" + the signed-in userId (0 when nobody is signed in), computed anew each time. */
  async tableName(): Promise<string> {
    return this.table();
  }

  /** Opens (creating when missing) the account's file and makes it the store's connection. */
  async open(): Promise<void> {
    const table = this.table();
    this.db = await this.sqlite().open(table, { version: DATABASE_VERSION, onCreate: [{ sql: createTableStatement(table) }] });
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

  /** The book's words in stored order; none for a book without rows. */
  async wordsOfBook(bookId: number): Promise<ZDWordItem[]> {
    const db = this.handle();
    const rows = await db.query('SELECT * FROM ' + this.table() + ' WHERE bookId = ?', [bookId]);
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

  /**
   * Writes the record's present fields to its row; returns the number of rows changed (0 without a wordId). The sync's
   * change record notes the word's new state in the same statement (a trigger of the table).
   */
  async updateWord(item: ZDWordItem): Promise<number> {
    const db = this.handle();
    await prepareSyncTables(db, this.table());
    const map = item.toMap();
    const keys = Object.keys(map);
    const sql = 'UPDATE ' + this.table() + ' SET ' + keys.map((key) => key + ' = ?').join(', ') + ' WHERE wordId = ?';
    const result = await db.execute(sql, [...Object.values(map), item.wordId ?? null]);
    return result.changes;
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
    await db.transaction(steps);
  }

  /** Writes into the table the synced study states of words imported since they were pulled (after each import). */
  async applyPulledProgress(): Promise<void> {
    const db = this.handle();
    const table = this.table();
    await prepareSyncTables(db, table);
    await db.transaction(applyPulledSteps(table));
  }

  private table(): string {
    return wordTableName(this.userId());
  }

  private handle(): SqliteDatabase {
    if (!this.db) throw new Error('ZDWordStore used before open');
    return this.db;
  }
}

/** The process-wide word store. */
export function wordStore(): ZDWordStore {
  return ZDWordStore.instance;
}
