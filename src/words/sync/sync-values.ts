// The sync's own small values in the account's database (the pull cursor, the last sync time, markers), and the
// states a synced row can be in.
import { STAMP_COUNTER_LIMIT } from '../../../protocol';
import type { SqliteDatabase, SqlStep } from '../../platform';

export const SYNC_VALUES_TABLE = 'sync_value';
/** Each word's last known state (sync-tables.ts). */
export const WORD_STATE_TABLE = 'sync_word';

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
  /** The hybrid clock: the greatest stamp this file has made or seen (account-migrations/004-hybrid-clock.ts). */
  clock: 'clock',
  /** This file's random device id, carried by its stamps. */
  device: 'device',
  /** The greatest stamp the server has taken that this phone knows of (pulled, or pushed and stored). */
  serverStamp: 'serverStamp',
} as const;

/**
 * A stamp of the hybrid clock as the change record keeps it (its `changedAt` column): the time in milliseconds × 1000
 * plus the counter; the wire carries the two apart. Safe integers until the year 2255.
 */
export const STAMP_SCALE = STAMP_COUNTER_LIMIT;

export function packStamp(changedAt: number, counter: number): number {
  return changedAt * STAMP_SCALE + counter;
}

export function unpackStamp(stamp: number): { changedAt: number; counter: number } {
  const counter = stamp % STAMP_SCALE;
  return { changedAt: (stamp - counter) / STAMP_SCALE, counter };
}

/** Moves the clock past a stamp seen in a pull, so that a change made here after it is later. */
export function seenStampStep(stamp: number): SqlStep {
  return { sql: `update ${SYNC_VALUES_TABLE} set value = max(value, ?) where name = '${SyncValue.clock}'`, args: [stamp] };
}

/** Keeps the greatest stamp the server has taken (from a pull, or a push it stored). */
export function serverStampStep(stamp: number): SqlStep {
  return {
    sql: `insert into ${SYNC_VALUES_TABLE} (name, value) values ('${SyncValue.serverStamp}', ?) on conflict (name) do update set value = max(value, excluded.value)`,
    args: [stamp],
  };
}

/** The step that marks the transaction that writes pulled rows into the app's tables (the change triggers stay out). */
export const START_APPLYING: SqlStep = { sql: `insert or replace into ${SYNC_VALUES_TABLE} (name, value) values ('${SyncValue.applying}', 1)` };
export const END_APPLYING: SqlStep = { sql: `delete from ${SYNC_VALUES_TABLE} where name = '${SyncValue.applying}'` };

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
