// The sync's own small values in the account's database (the pull cursor, the last sync time, markers), and the
// states a synced row can be in.
import type { SqliteDatabase, SqlStep } from '../../platform';

export const SYNC_VALUES_TABLE = 'sync_value';

/** Where a row of the change record stands. */
export const SyncState = {
  /** Changed on this device; waiting to be pushed. */
  local: 'local',
  /** The server has it, and so has this device's table. */
  synced: 'synced',
  /** From the server; its word is not imported on this device yet (it is written when its book is imported). */
  pulled: 'pulled',
} as const;

/** Names in the values table. */
export const SyncValue = {
  cursor: 'cursor',
  lastSyncAt: 'lastSyncAt',
  /** Set once the words learned before the sync existed are in the change record. */
  backfilled: 'backfilled',
  /** The same for the review's cards and log rows. */
  backfilledReview: 'backfilledReview',
  /** Present only inside the transaction that writes pulled rows into the app's tables (the triggers then stay out). */
  applying: 'applying',
} as const;

/** The device's clock in milliseconds since the epoch, read by SQLite inside the statement that changed a row. */
export const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";

/** Creates the values table. */
export const VALUES_TABLE_STEP: SqlStep = { sql: `create table if not exists ${SYNC_VALUES_TABLE} (name text primary key, value integer)` };

/** The step that marks the transaction that writes pulled rows into the app's tables (the change triggers stay out). */
export const START_APPLYING: SqlStep = { sql: `insert or replace into ${SYNC_VALUES_TABLE} (name, value) values ('${SyncValue.applying}', 1)` };
export const END_APPLYING: SqlStep = { sql: `delete from ${SYNC_VALUES_TABLE} where name = '${SyncValue.applying}'` };

/** The condition of every change trigger: not while pulled rows are being written. */
export const NOT_APPLYING = `not exists (select 1 from ${SYNC_VALUES_TABLE} where name = '${SyncValue.applying}')`;

/** A condition that holds until `name` is kept in the values table (what runs once per file). */
export function notYet(name: string): string {
  return `not exists (select 1 from ${SYNC_VALUES_TABLE} where name = '${name}')`;
}

/** A number kept in the values table, or undefined. */
export async function readSyncValue(db: SqliteDatabase, name: string): Promise<number | undefined> {
  const rows = await db.query(`select value from ${SYNC_VALUES_TABLE} where name = ?`, [name]);
  const value = rows[0]?.value;
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : undefined;
}

/** The step that keeps a number in the values table. */
export function writeSyncValueStep(name: string, value: number): SqlStep {
  return { sql: `insert or replace into ${SYNC_VALUES_TABLE} (name, value) values (?, ?)`, args: [name, value] };
}
