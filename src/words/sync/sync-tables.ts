// The progress-sync tables in the account's database, beside the word table (which they never alter): each word's
// last known state with the device time it changed and whether the server has it, and the sync's own small values.
import type { SqliteDatabase, SqlStep } from '../../platform';

export const WORD_STATE_TABLE = 'sync_word';
export const SYNC_VALUES_TABLE = 'sync_value';

/** Where a word state stands. */
export const SyncState = {
  /** Changed on this device; waiting to be pushed. */
  local: 'local',
  /** The server has it. */
  synced: 'synced',
  /** From the server; its word is not imported on this device yet (its book is applied when imported). */
  pulled: 'pulled',
} as const;

/** Names in the values table. */
export const SyncValue = {
  cursor: 'cursor',
  lastSyncAt: 'lastSyncAt',
  /** Set once the words learned before the sync existed are in the change record. */
  backfilled: 'backfilled',
  /** Present only inside the transaction that writes pulled states into the word table (the trigger then stays out). */
  applying: 'applying',
} as const;

/** The device's clock in milliseconds since the epoch, read by SQLite inside the statement that changed a word. */
const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";

const TABLES: SqlStep[] = [
  // Every column but the key may be null: the trigger below must never make a learner's write fail.
  {
    sql: `create table if not exists ${WORD_STATE_TABLE} (
  bookId integer not null,
  french text not null,
  isMaster integer,
  isExamMaster integer,
  timeInterval integer,
  changedAt integer not null,
  state text not null,
  unique (bookId, french))`,
  },
  { sql: `create index if not exists ${WORD_STATE_TABLE}_state on ${WORD_STATE_TABLE} (state, changedAt)` },
  { sql: `create table if not exists ${SYNC_VALUES_TABLE} (name text primary key, value integer)` },
];

/**
 * Records every change of a word's study state in the same statement as the change, whatever wrote it. A change made
 * here after a state this device already knows is later than it, even when this device's clock is behind.
 */
function changeTrigger(wordTable: string): SqlStep {
  return {
    sql: `create trigger if not exists ${WORD_STATE_TABLE}_changed after update of isMaster, isExamMaster, timeInterval on \`${wordTable}\`
when new.bookId is not null and new.french is not null
  and (old.isMaster is not new.isMaster or old.isExamMaster is not new.isExamMaster or old.timeInterval is not new.timeInterval)
  and not exists (select 1 from ${SYNC_VALUES_TABLE} where name = '${SyncValue.applying}')
begin
  insert into ${WORD_STATE_TABLE} (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
  values (new.bookId, new.french, new.isMaster, new.isExamMaster, new.timeInterval, ${NOW_MS}, '${SyncState.local}')
  on conflict (bookId, french) do update set isMaster = excluded.isMaster, isExamMaster = excluded.isExamMaster,
    timeInterval = excluded.timeInterval, changedAt = max(excluded.changedAt, ${WORD_STATE_TABLE}.changedAt + 1), state = '${SyncState.local}';
end`,
  };
}

/** The words studied before the change record existed, as local changes made when they were last studied. */
function backfill(wordTable: string): SqlStep[] {
  return [
    {
      sql: `insert into ${WORD_STATE_TABLE} (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
select bookId, french, isMaster, isExamMaster, timeInterval, coalesce(timeInterval, 0), '${SyncState.local}' from \`${wordTable}\`
where bookId is not null and french is not null and (isMaster is not 0 or isExamMaster is not -1 or timeInterval is not null)
on conflict do nothing`,
    },
    { sql: `insert or replace into ${SYNC_VALUES_TABLE} (name, value) values ('${SyncValue.backfilled}', 1)` },
  ];
}

/**
 * Writes every pulled state whose word exists into the word table and marks it synced, in one transaction. Runs after
 * each pull and after each book import, so a state pulled before its book was imported here reaches the book.
 */
export function applyPulledSteps(wordTable: string): SqlStep[] {
  const word = `\`${wordTable}\``;
  return [
    { sql: `insert or replace into ${SYNC_VALUES_TABLE} (name, value) values ('${SyncValue.applying}', 1)` },
    {
      sql: `update ${word} set isMaster = s.isMaster, isExamMaster = s.isExamMaster, timeInterval = s.timeInterval
from ${WORD_STATE_TABLE} s where s.bookId = ${word}.bookId and s.french = ${word}.french and s.state = '${SyncState.pulled}'`,
    },
    { sql: `delete from ${SYNC_VALUES_TABLE} where name = '${SyncValue.applying}'` },
    {
      sql: `update ${WORD_STATE_TABLE} set state = '${SyncState.synced}' where state = '${SyncState.pulled}' and rowid in (
  select s.rowid from ${WORD_STATE_TABLE} s join ${word} w on s.bookId = w.bookId and s.french = w.french where s.state = '${SyncState.pulled}')`,
    },
  ];
}

const prepared = new WeakMap<SqliteDatabase, Promise<void>>();

/**
 * Creates the sync tables and the change trigger on a connection of the account's file (once per connection; the file
 * may predate them), and records the words studied before, the first time only.
 */
export function prepareSyncTables(db: SqliteDatabase, wordTable: string): Promise<void> {
  let ready = prepared.get(db);
  if (!ready) {
    ready = (async () => {
      await db.transaction(TABLES);
      const done = await db.query(`select 1 from ${SYNC_VALUES_TABLE} where name = ?`, [SyncValue.backfilled]);
      await db.transaction([...(done.length > 0 ? [] : backfill(wordTable)), changeTrigger(wordTable)]);
    })();
    prepared.set(db, ready);
    ready.catch(() => prepared.delete(db));
  }
  return ready;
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
