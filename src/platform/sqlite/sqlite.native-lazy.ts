// Android SQLite, loaded when the first database opens: browsers never download the native plugin's code.
import type { SqliteDatabase, SqliteOpenOptions, SqlitePort } from './definitions';

export class LazyNativeSqlite implements SqlitePort {
  private port?: Promise<SqlitePort>;

  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    this.port ??= import('./sqlite.native').then((module) => new module.NativeSqlite());
    return this.port.then((port) => port.open(name, options));
  }

  async delete(name: string): Promise<void> {
    // Nothing was opened without the plugin, but an earlier launch may have left the file.
    this.port ??= import('./sqlite.native').then((module) => new module.NativeSqlite());
    await (await this.port).delete(name);
  }
}
