// Test SQLite: better-sqlite3 on real files in a directory (a fresh temporary one unless given).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteConnections, type SqliteDriver } from './connections';
import {
  isBatch,
  type SqlResult,
  type SqlRow,
  type SqlStep,
  type SqlValue,
  type SqliteDatabase,
  type SqliteOpenOptions,
  type SqlitePort,
} from './definitions';

type Db = Database.Database;
type Statement = Database.Statement<unknown[]>;

// Temporary folders left by the last test of a run are removed when the process ends.
const temporary = new Set<string>();
process.once('exit', () => {
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
});

class FileDriver implements SqliteDriver {
  readonly handles = new Map<string, Db>();
  private readonly statements = new Map<Db, Map<string, Statement>>();

  constructor(private readonly directory: () => string) {}

  async open(name: string): Promise<void> {
    if (!this.handles.has(name)) this.handles.set(name, new Database(join(this.directory(), name)));
  }

  async execute(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlResult> {
    return { changes: this.prepare(name, sql).run(...args).changes };
  }

  async query(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.prepare(name, sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async transaction(name: string, steps: readonly SqlStep[]): Promise<SqlResult> {
    const db = this.db(name);
    const run = db.transaction(() => {
      let changes = 0;
      for (const step of steps) {
        const statement = this.prepare(name, step.sql);
        if (isBatch(step)) {
          for (const row of step.rows) changes += statement.run(...row).changes;
        } else {
          changes += statement.run(...(step.args ?? [])).changes;
        }
      }
      return changes;
    });
    return { changes: run() };
  }

  async delete(name: string): Promise<void> {
    const db = this.handles.get(name);
    if (db) {
      this.statements.delete(db);
      db.close();
      this.handles.delete(name);
    }
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(join(this.directory(), name + suffix), { force: true });
  }

  closeAll(): void {
    for (const db of this.handles.values()) db.close();
    this.handles.clear();
    this.statements.clear();
  }

  private db(name: string): Db {
    const db = this.handles.get(name);
    if (!db) throw new Error(`database ${name} is not open`);
    return db;
  }

  private prepare(name: string, sql: string): Statement {
    const db = this.db(name);
    let cache = this.statements.get(db);
    if (!cache) this.statements.set(db, (cache = new Map()));
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  }
}

export class FileSqlite implements SqlitePort {
  private dir?: string;
  private readonly driver = new FileDriver(() => this.directory);
  private connections = new SqliteConnections(this.driver);

  /** @param given where the files live; a new temporary directory (made on first use) when omitted. */
  constructor(private readonly given?: string) {}

  /** The folder holding the database files. */
  get directory(): string {
    if (!this.dir) {
      this.dir = this.given ?? mkdtempSync(join(tmpdir(), 'lexivo-sqlite-'));
      if (!this.given) temporary.add(this.dir);
    }
    return this.dir;
  }

  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this.connections.open(name, options);
  }

  delete(name: string): Promise<void> {
    return this.connections.delete(name);
  }

  /** The raw better-sqlite3 handle of an open file, for checks from outside the port. */
  handle(name: string): Db | undefined {
    return this.driver.handles.get(name);
  }

  /** Closes every connection, and removes the folder when it was a temporary one. */
  dispose(): void {
    this.driver.closeAll();
    this.connections = new SqliteConnections(this.driver);
    if (this.dir && !this.given) {
      rmSync(this.dir, { recursive: true, force: true });
      temporary.delete(this.dir);
    }
    this.dir = undefined;
  }
}
