// SQLite databases by file name: statements with bound arguments, rows as plain objects, all-or-nothing batches.

/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

/** One result row: column name to value, as the engine returns it. */
export type SqlRow = Record<string, unknown>;

/** One statement with its arguments. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** One statement run once per argument list, prepared once (the fast path for bulk inserts). */
export interface SqlBatch {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

/** A step of a transaction. */
export type SqlStep = SqlStatement | SqlBatch;

export interface SqlResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

export interface SqliteOpenOptions {
  /** The schema version; a file without one (a new file) gets the `onCreate` steps and then this version. */
  version: number;
  /** Run, in one transaction, when the file is new. */
  onCreate?: readonly SqlStep[];
}

/** One open connection. Calls run one at a time, in the order issued; a transaction holds the connection until it ends. */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs one statement and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs every step inside one transaction, in one trip to the engine; on any failure nothing of it remains and the error is passed on. */
  transaction(steps: readonly SqlStep[]): Promise<SqlResult>;
}

export interface SqlitePort {
  /**
   * Opens the database file `name` in the host's database directory, creating it when missing.
   * One shared connection per file: opening the same name again gives the same connection.
   */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /**
   * Deletes the database file `name` (and its journal) once the calls issued on it have run; the connection closes and
   * a later `open` starts a new file. A file that does not exist is no error.
   */
  delete(name: string): Promise<void>;
}

/**
 * The database files are held by another page of the app (in a browser, a second tab): nothing can be opened here until
 * that page is closed.
 */
export class DatabaseInUseError extends Error {
  constructor(cause?: unknown) {
    super('the database files are held by another page of the app', { cause });
    this.name = 'DatabaseInUseError';
  }
}

export function isBatch(step: SqlStep): step is SqlBatch {
  return Array.isArray((step as SqlBatch).rows);
}
