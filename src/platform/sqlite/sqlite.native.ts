// Android SQLite: native SQLite through @capacitor-community/sqlite, files in the app's default database folder.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection, type capSQLiteSet } from '@capacitor-community/sqlite';
import { SqliteConnections, type SqliteDriver } from './connections';
import { isBatch, type SqlResult, type SqlRow, type SqlStep, type SqlValue, type SqliteDatabase, type SqliteOpenOptions, type SqlitePort } from './definitions';

class CapacitorDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly handles = new Map<string, SQLiteDBConnection>();

  async open(name: string): Promise<void> {
    if (this.handles.has(name)) return;
    // The plugin keeps its own registry of connections; reuse one it still holds (e.g. after a web view reload).
    const known = (await this.sqlite.checkConnectionsConsistency()).result && (await this.sqlite.isConnection(name, false)).result;
    const connection = known ? await this.sqlite.retrieveConnection(name, false) : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    this.handles.set(name, connection);
  }

  async execute(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlResult> {
    // Outside a transaction SQLite commits each statement by itself; the plugin's own wrapping is not needed.
    const result = await this.db(name).run(sql, [...args], false);
    return { changes: Math.max(0, result.changes?.changes ?? 0) };
  }

  async query(name: string, sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return ((await this.db(name).query(sql, [...args])).values ?? []) as SqlRow[];
  }

  async transaction(name: string, steps: readonly SqlStep[]): Promise<SqlResult> {
    // One bridge call: the plugin begins, runs every entry, and commits or rolls back.
    const set: capSQLiteSet[] = [];
    for (const step of steps) {
      // One entry per argument list: the plugin's multi-row form inlines the values as text instead of binding them.
      if (isBatch(step)) for (const row of step.rows) set.push({ statement: step.sql, values: [...row] });
      else set.push({ statement: step.sql, values: [...(step.args ?? [])] });
    }
    if (set.length === 0) return { changes: 0 };
    const result = await this.db(name).executeSet(set, true);
    return { changes: Math.max(0, result.changes?.changes ?? 0) };
  }

  async delete(name: string): Promise<void> {
    // The plugin deletes a database through a connection to it; one is made for a file this launch never opened.
    await this.open(name);
    const connection = this.db(name);
    this.handles.delete(name);
    await connection.delete();
    await this.sqlite.closeConnection(name, false).catch(() => undefined);
  }

  private db(name: string): SQLiteDBConnection {
    const connection = this.handles.get(name);
    if (!connection) throw new Error(`database ${name} is not open`);
    return connection;
  }
}

export class NativeSqlite implements SqlitePort {
  private readonly connections = new SqliteConnections(new CapacitorDriver());

  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this.connections.open(name, options);
  }

  delete(name: string): Promise<void> {
    return this.connections.delete(name);
  }
}
