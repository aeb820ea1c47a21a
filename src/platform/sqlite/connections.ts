// What every host's SQLite adapter shares: one connection per file, calls in order, the schema version step.
import type { SqlResult, SqlRow, SqlStep, SqlValue, SqliteDatabase, SqliteOpenOptions, SqlitePort } from './definitions';

/** The engine operations a host supplies; each addresses a file opened with `open`. */
export interface SqliteDriver {
  open(name: string): Promise<void>;
  execute(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlResult>;
  query(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  transaction(name: string, steps: readonly SqlStep[]): Promise<SqlResult>;
  /** Closes the file when it is open and deletes it with its journal. */
  delete(name: string): Promise<void>;
}

const VALID_NAME = /^[A-Za-z0-9_.-]+$/;

class Connection implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly driver: SqliteDriver,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.serial(() => this.driver.execute(this.name, sql, args));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.driver.query(this.name, sql, args));
  }

  transaction(steps: readonly SqlStep[]): Promise<SqlResult> {
    return this.serial(() => this.driver.transaction(this.name, steps));
  }

  /** Settles once every call issued so far has run. */
  drained(): Promise<void> {
    return this.serial(async () => {});
  }

  // The engines are single-threaded per connection anyway; the queue makes the order explicit on every host.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function countOf(rows: SqlRow[]): number {
  const value = rows[0] ? Object.values(rows[0])[0] : undefined;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** A `SqlitePort` over a host driver. */
export class SqliteConnections implements SqlitePort {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly driver: SqliteDriver) {}

  /** The names opened so far (or being opened). */
  openedNames(): string[] {
    return [...this.opened.keys()];
  }

  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    let connection = this.opened.get(name);
    if (!connection) {
      connection = this.connect(name, options);
      this.opened.set(name, connection);
      // A failed open is not remembered, so that a later call tries again.
      connection.catch(() => {
        if (this.opened.get(name) === connection) this.opened.delete(name);
      });
    }
    return connection;
  }

  async delete(name: string): Promise<void> {
    if (!VALID_NAME.test(name)) throw new Error(`invalid database name ${JSON.stringify(name)}`);
    const connection = this.opened.get(name);
    this.opened.delete(name);
    if (connection) {
      // What was asked of the file before runs first; a connection that never opened leaves nothing to wait for.
      const db = await connection.catch(() => undefined);
      if (db instanceof Connection) await db.drained();
    }
    await this.driver.delete(name);
  }

  private async connect(name: string, { version, onCreate = [] }: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!VALID_NAME.test(name)) throw new Error(`invalid database name ${JSON.stringify(name)}`);
    if (!Number.isInteger(version) || version < 1) throw new Error(`invalid database version ${version}`);
    await this.driver.open(name);
    const db = new Connection(name, this.driver);
    if (countOf(await db.query('PRAGMA user_version')) === 0) {
      await db.transaction([...onCreate, { sql: `PRAGMA user_version = ${version}` }]);
    }
    return db;
  }
}
