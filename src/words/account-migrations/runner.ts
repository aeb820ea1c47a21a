// Brings an account's file to the app's schema: the numbered steps it has not had yet, in order, in one transaction,
// its version (SQLite's `user_version`) moved with them. A file the app's later versions wrote is left as it is.
import type { SqliteDatabase, SqlStep } from '../../platform';

/** One numbered change of the account's file. */
export interface AccountMigration {
  /** The version a file has once this step ran: the previous step's plus one. */
  version: number;
  name: string;
  /** The step's statements, for the account whose word table is `words`. */
  steps(words: string): SqlStep[];
}

/** What a file written by a later version of the app shows the learner (the app must be updated to read it). */
export const NEWER_DATA_MESSAGE = '数据版本较新，请更新App';

/** The file was written by a later version of the app: it is not opened, and nothing in it was changed. */
export class NewerDataError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(NEWER_DATA_MESSAGE);
    this.name = 'NewerDataError';
  }
}

/** The file's version: 1 for a file that has only its word table (what creating it gives), or no version yet. */
export async function fileVersion(db: SqliteDatabase): Promise<number> {
  const value = (await db.query('PRAGMA user_version'))[0]?.user_version;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** Checks that the steps are numbered 2, 3, … without a gap (the word table alone is version 1). */
export function latestVersion(migrations: readonly AccountMigration[]): number {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 2) throw new Error(`account migration ${index + 2} is missing or doubled (found ${migration.version} ${migration.name})`);
  });
  return migrations.length + 1;
}

/**
 * Applies the steps the file lacks, all in one transaction (a failing statement leaves the file as it was), and
 * records the new version in the same transaction. Returns the versions applied.
 */
export async function migrateAccountDatabase(db: SqliteDatabase, words: string, migrations: readonly AccountMigration[]): Promise<number[]> {
  const latest = latestVersion(migrations);
  const version = await fileVersion(db);
  if (version > latest) throw new NewerDataError(version, latest);
  const pending = migrations.filter((migration) => migration.version > version);
  if (pending.length === 0) return [];
  await db.transaction([...pending.flatMap((migration) => migration.steps(words)), { sql: `PRAGMA user_version = ${latest}` }]);
  return pending.map((migration) => migration.version);
}
