// An account's database file: its name, the create statement of its word table, and its opening, which brings the
// file to the app's schema (account-migrations/).
import type { SqliteDatabase, SqlitePort } from '../platform';
import type { ZDAppService } from '../services/app-service';
import { ACCOUNT_MIGRATIONS } from './account-migrations';
import { migrateAccountDatabase } from './account-migrations/runner';

export { NEWER_DATA_MESSAGE, NewerDataError } from './account-migrations/runner';

/** The userId of the session's user record, 0 when there is none. */
export function signedInUserId(session: ZDAppService): number {
  const userId = session.user?.userId;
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

/** The version a new file is created with (its word table); the numbered steps take it on from there. */
export const DATABASE_VERSION = 1;

const migrated = new WeakMap<SqliteDatabase, Promise<SqliteDatabase>>();

/**
 * Opens (creating when missing) the file of the account whose word table is `table`, the same shared connection for
 * every caller, and brings it to the app's schema once per connection. Rejects with `NewerDataError` for a file a
 * later version of the app wrote, and with the engine's error when a step fails (the file then stays as it was).
 */
export async function openAccountFile(table: string, sqlite: SqlitePort): Promise<SqliteDatabase> {
  const db = await sqlite.open(table, { version: DATABASE_VERSION, onCreate: [{ sql: createTableStatement(table) }] });
  let ready = migrated.get(db);
  if (!ready) {
    ready = migrateAccountDatabase(db, table, ACCOUNT_MIGRATIONS).then(() => db);
    migrated.set(db, ready);
    // A failed migration is tried again by the next open.
    ready.catch(() => migrated.delete(db));
  }
  return ready;
}

/** Opens an account's file by its user id (see `openAccountFile`). */
export function openAccountDatabase(userId: number, sqlite: SqlitePort): Promise<SqliteDatabase> {
  return openAccountFile(wordTableName(userId), sqlite);
}
