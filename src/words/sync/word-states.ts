// The word kind of the sync: local word changes to push, and pulled word changes merged by the later stamp winning.
import { WORD_STATE_TABLE } from './sync-tables';
import { SyncState } from './sync-values';
import { laterStampSql, sameStampSql, wordChange, wordStateOf, type SyncKindRows, type WordState } from './wire';

const COLUMNS = 'bookId, french, isMaster, isExamMaster, timeInterval, changedAt, device';

function stateOfRow(row: Record<string, unknown>): WordState {
  const intOrNull = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  return {
    bookId: Number(row.bookId),
    french: String(row.french),
    isMaster: intOrNull(row.isMaster),
    isExamMaster: intOrNull(row.isExamMaster),
    timeInterval: intOrNull(row.timeInterval),
    stamp: Number(row.changedAt),
    device: Number(row.device),
  };
}

/**
 * A pulled state replaces the one kept here when its stamp is later. At the same stamp (two changes made before the
 * clock, which tie) a different state is taken too (the server kept the one that arrived last), except over a local
 * change still to be pushed: that one then reaches the server last and wins there as well.
 */
const MERGE_PULLED = `insert into ${WORD_STATE_TABLE} (${COLUMNS}, state) values (?, ?, ?, ?, ?, ?, ?, '${SyncState.pulled}')
on conflict (bookId, french) do update set isMaster = excluded.isMaster, isExamMaster = excluded.isExamMaster,
  timeInterval = excluded.timeInterval, changedAt = excluded.changedAt, device = excluded.device, state = '${SyncState.pulled}'
where ${laterStampSql(WORD_STATE_TABLE)}
  or (${sameStampSql(WORD_STATE_TABLE)} and ${WORD_STATE_TABLE}.state <> '${SyncState.local}'
    and (excluded.isMaster is not ${WORD_STATE_TABLE}.isMaster or excluded.isExamMaster is not ${WORD_STATE_TABLE}.isExamMaster
      or excluded.timeInterval is not ${WORD_STATE_TABLE}.timeInterval))`;

const MARK_PUSHED = `update ${WORD_STATE_TABLE} set state = '${SyncState.synced}'
where bookId = ? and french = ? and changedAt = ? and device = ? and state = '${SyncState.local}'`;

export const wordRows: SyncKindRows = {
  kind: 'word',

  async pending(db, limit) {
    const rows = await db.query(`select ${COLUMNS} from ${WORD_STATE_TABLE} where state = ? order by changedAt limit ?`, [SyncState.local, limit]);
    return rows.map((row) => wordChange(stateOfRow(row)));
  },

  pushedSteps(changes) {
    const rows = changes.map(wordStateOf).flatMap((state) => (state ? [[state.bookId, state.french, state.stamp, state.device]] : []));
    return rows.length > 0 ? [{ sql: MARK_PUSHED, rows }] : [];
  },

  mergeSteps(changes) {
    const rows = changes
      .map(wordStateOf)
      .flatMap((state) => (state ? [[state.bookId, state.french, state.isMaster, state.isExamMaster, state.timeInterval, state.stamp, state.device]] : []));
    return rows.length > 0 ? [{ sql: MERGE_PULLED, rows }] : [];
  },
};
