// The progress-sync tables in the account's database, beside the word table (which they never alter): each word's
// last known state with the device time it changed and whether the server has it; the review's cards and log rows
// (review-changes.ts); the sync's own small values (sync-values.ts).
import type { SqliteDatabase, SqlStep } from '../../platform';
import { prepareReviewChanges, reviewApplySteps, reviewMarkAppliedSteps } from './review-changes';
import { END_APPLYING, NOT_APPLYING, notYet, NOW_MS, START_APPLYING, SyncState, SyncValue, VALUES_TABLE_STEP, writeSyncValueStep } from './sync-values';

export const WORD_STATE_TABLE = 'sync_word';

const WORD_TABLES: SqlStep[] = [
  VALUES_TABLE_STEP,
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
  // No index on the state: a pull writes thousands of rows and each index would slow every one of them, while the
  // few reads by state (what to push, what to apply) scan at most the account's studied words.
];

/**
 * Records every change of a word's study state in the same statement as the change, whatever wrote it. A change made
 * here after a state this device already knows is later than it, even when this device's clock is behind.
 */
function wordTrigger(wordTable: string): SqlStep {
  return {
    sql: `create trigger if not exists ${WORD_STATE_TABLE}_changed after update of isMaster, isExamMaster, timeInterval on \`${wordTable}\`
when new.bookId is not null and new.french is not null
  and (old.isMaster is not new.isMaster or old.isExamMaster is not new.isExamMaster or old.timeInterval is not new.timeInterval)
  and ${NOT_APPLYING}
begin
  insert into ${WORD_STATE_TABLE} (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
  values (new.bookId, new.french, new.isMaster, new.isExamMaster, new.timeInterval, ${NOW_MS}, '${SyncState.local}')
  on conflict (bookId, french) do update set isMaster = excluded.isMaster, isExamMaster = excluded.isExamMaster,
    timeInterval = excluded.timeInterval, changedAt = max(excluded.changedAt, ${WORD_STATE_TABLE}.changedAt + 1), state = '${SyncState.local}';
end`,
  };
}

/** The words studied before the change record existed, as local changes made when they were last studied (once). */
function wordBackfill(wordTable: string): SqlStep[] {
  return [
    {
      sql: `insert into ${WORD_STATE_TABLE} (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, state)
select bookId, french, isMaster, isExamMaster, timeInterval, coalesce(timeInterval, 0), '${SyncState.local}' from \`${wordTable}\`
where bookId is not null and french is not null and (isMaster is not 0 or isExamMaster is not -1 or timeInterval is not null)
  and ${notYet(SyncValue.backfilled)}
on conflict do nothing`,
    },
    writeSyncValueStep(SyncValue.backfilled, 1),
  ];
}

/**
 * Writes every pulled row whose word exists here into the app's tables (word states, review cards and log rows) and
 * marks it synced, in one transaction. Runs after each pull and after each book import, so what was pulled before its
 * book was imported here reaches the book.
 */
export function applyPulledSteps(wordTable: string): SqlStep[] {
  const word = `\`${wordTable}\``;
  return [
    START_APPLYING,
    {
      sql: `update ${word} set isMaster = s.isMaster, isExamMaster = s.isExamMaster, timeInterval = s.timeInterval
from ${WORD_STATE_TABLE} s where s.bookId = ${word}.bookId and s.french = ${word}.french and s.state = '${SyncState.pulled}'`,
    },
    ...reviewApplySteps(wordTable),
    END_APPLYING,
    {
      sql: `update ${WORD_STATE_TABLE} set state = '${SyncState.synced}' where state = '${SyncState.pulled}' and rowid in (
  select s.rowid from ${WORD_STATE_TABLE} s join ${word} w on s.bookId = w.bookId and s.french = w.french where s.state = '${SyncState.pulled}')`,
    },
    ...reviewMarkAppliedSteps(wordTable),
  ];
}

const prepared = new WeakMap<SqliteDatabase, Promise<void>>();

/**
 * Creates the sync tables and the change triggers on a connection of the account's file (once per connection; the
 * file may predate them), and records what was studied before, the first time only. Every statement is issued
 * during the call, so a statement issued after it on the connection runs after them.
 */
export function prepareSyncTables(db: SqliteDatabase, wordTable: string): Promise<void> {
  let ready = prepared.get(db);
  if (!ready) {
    const words = db.transaction([...WORD_TABLES, ...wordBackfill(wordTable), wordTrigger(wordTable)]);
    ready = Promise.all([words, prepareReviewChanges(db, wordTable)]).then(() => undefined);
    prepared.set(db, ready);
    ready.catch(() => prepared.delete(db));
  }
  return ready;
}
