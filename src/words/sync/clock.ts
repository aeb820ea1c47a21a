// The hybrid clock's repair after this phone's clock ran ahead: the server refuses stamps more than a day ahead of its
// own clock, so changes stamped then would wait for good. Once the phone's clock is back (its time is more than a
// day before them), they get new stamps after every stamp that stays (the server's among them), in the order they
// were made, and the clock comes back with them.
import { CLOCK_AHEAD_MAX_MS } from '../../../protocol';
import type { SqliteDatabase, SqlStep } from '../../platform';
import { REVIEW_STATE_TABLE } from './review-changes';
import { WORD_STATE_TABLE } from './sync-tables';
import { readSyncValue, STAMP_SCALE, SyncState, SyncValue, writeSyncValueStep } from './sync-values';

/** Gives new stamps to waiting changes stamped more than a day after `now`, and brings the clock back with them. */
export async function restampAhead(db: SqliteDatabase, now: number): Promise<void> {
  const limit = (now + CLOCK_AHEAD_MAX_MS) * STAMP_SCALE;
  const clock = (await readSyncValue(db, SyncValue.clock)) ?? 0;
  if (clock <= limit) return;
  const tables = [WORD_STATE_TABLE, REVIEW_STATE_TABLE];
  const ahead = await db.query(
    tables.map((table) => `select '${table}' as tableName, rowid as id, changedAt from ${table} where state = '${SyncState.local}' and changedAt > ?`).join(' union all ') +
      ' order by changedAt',
    [limit, limit],
  );
  // After every stamp that stays: the server's (which it took, so they are not too far ahead) and the rest of ours.
  const kept = await db.query(
    tables.map((table) => `select max(changedAt) as stamp from ${table} where state <> '${SyncState.local}' or changedAt <= ?`).join(' union all '),
    [limit, limit],
  );
  // And after every stamp the server has taken that this phone knows of: a restamped change may replace one of its own
  // the server has (its row here then holds only the later one).
  const server = (await readSyncValue(db, SyncValue.serverStamp)) ?? 0;
  let stamp = Math.max(now * STAMP_SCALE, server, ...kept.map((row) => Number(row.stamp ?? 0)));
  const steps: SqlStep[] = ahead.map((row) => ({ sql: `update ${String(row.tableName)} set changedAt = ? where rowid = ?`, args: [++stamp, Number(row.id)] }));
  steps.push(writeSyncValueStep(SyncValue.clock, stamp));
  await db.transaction(steps);
}
