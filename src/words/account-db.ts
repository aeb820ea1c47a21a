// An account's database file: its name, its version and the create statement of its word table.
import type { SqliteDatabase, SqlitePort } from '../platform';
import type { ZDAppService } from '../services/app-service';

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

export const DATABASE_VERSION = 1;

/** Opens (creating when missing) an account's file: the same shared connection the word store uses. */
export function openAccountDatabase(userId: number, sqlite: SqlitePort): Promise<SqliteDatabase> {
  const table = wordTableName(userId);
  return sqlite.open(table, { version: DATABASE_VERSION, onCreate: [{ sql: createTableStatement(table) }] });
}
