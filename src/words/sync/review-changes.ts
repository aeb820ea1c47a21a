// The daily review's cards and log rows in the progress sync: a change record beside the review tables, written by
// triggers in the same statement as each change (account-migrations/), and pulled rows merged (card: the later change wins; log: a union)
// and written into the review tables once their word is imported here; so are the leeches put back into the review.
import * as v from 'valibot';
import { cardChange, leechChange, logChange, paramsChange } from '../../../protocol';
import type { SqlStep } from '../../platform';
import { CARD_COLUMNS, CARD_TABLE, LOG_COLUMNS, LOG_TABLE } from '../review/review-store';
import { LEECH_TABLE } from '../review/leeches';
import { PARAMETER_TABLE } from '../review/review-parameters';
import { STAMP_SCALE, SyncState } from './sync-values';
import { keptStamp, laterStampSql, sameStampSql, wireStamp, type SyncKindRows, type WireChange } from './wire';

export const REVIEW_STATE_TABLE = 'sync_review';
const COLUMNS = 'kind, key, bookId, french, payload, changedAt, device, state';

/** Log rows are never changed on the server: an undone rating travels as a row of its own under this key. */
export const undoKey = (logId: string) => `undo:${logId}`;

/**
 * The review row's own time of a record `r`: carried in its payload, or (a record made before it was) the time of
 * its stamp, in milliseconds as the review tables keep it.
 */
const rowTime = (r: string) => `coalesce(json_extract(${r}.payload, '$.changedAt'), ${r}.changedAt / ${STAMP_SCALE})`;

/**
 * Pulled cards and log rows whose word is imported here, written into the review tables (inside the apply transaction).
 * The word is found by its headword: the word table's book index ("+w.bookId" keeps SQLite off it) would have each
 * pulled row walk its whole book.
 */
export function reviewApplySteps(wordTable: string): SqlStep[] {
  const pulledOfWords = (kind: string) =>
    `from ${REVIEW_STATE_TABLE} s join \`${wordTable}\` w on +w.bookId = s.bookId and w.french = s.french where s.kind = '${kind}' and s.state = '${SyncState.pulled}'`;
  const field = (column: string) => `json_extract(s.payload, '$.${column}')`;
  // The review tables keep their times in milliseconds; the record keeps stamps (`STAMP_SCALE`).
  const cardValues = CARD_COLUMNS.map((column) =>
    column === 'wordId' ? 'w.wordId' : column === 'bookId' ? 's.bookId' : column === 'changedAt' ? rowTime('s') : field(column),
  );
  // A rating undone on the phone it was made on arrives with its undo row (before or after it): undone, at that time.
  const undoOf = (id: string) => `(select ${rowTime('u')} from ${REVIEW_STATE_TABLE} u where u.kind = 'log' and u.key = 'undo:' || ${id})`;
  const logValues = LOG_COLUMNS.map((column) => {
    if (column === 'id') return 's.key';
    if (column === 'wordId') return 'w.wordId';
    if (column === 'bookId') return 's.bookId';
    if (column === 'undone') return `${undoOf('s.key')} is not null`;
    if (column === 'changedAt') return `coalesce(${undoOf('s.key')}, ${rowTime('s')})`;
    return field(column);
  });
  return [
    {
      sql: `insert or replace into ${PARAMETER_TABLE} (name, weights, optimizedDay, changedAt)
select key, json_extract(payload, '$.weights'), json_extract(payload, '$.optimizedDay'), ${rowTime('s')} from ${REVIEW_STATE_TABLE} s
where kind = 'params' and state = '${SyncState.pulled}'`,
    },
    { sql: `insert or replace into ${CARD_TABLE} (${CARD_COLUMNS.join(', ')}) select ${cardValues.join(', ')} ${pulledOfWords('card')}` },
    {
      sql: `insert or replace into ${LEECH_TABLE} (bookId, wordId, lapses, changedAt) select s.bookId, w.wordId, ${field('lapses')}, ${rowTime('s')} ${pulledOfWords('leech')}`,
    },
    { sql: `insert or ignore into ${LOG_TABLE} (${LOG_COLUMNS.join(', ')}) select ${logValues.join(', ')} ${pulledOfWords('log')}` },
    {
      sql: `update ${LOG_TABLE} set undone = 1, changedAt = ${undoOf(`${LOG_TABLE}.id`)} where undone = 0 and id in (
  select json_extract(payload, '$.undoes') from ${REVIEW_STATE_TABLE} where kind = 'log' and state = '${SyncState.pulled}' and french is null)`,
    },
  ];
}

/** Marks as synced what `reviewApplySteps` wrote (an undo row at once: a log row pulled later finds it). */
export function reviewMarkAppliedSteps(wordTable: string): SqlStep[] {
  return [
    {
      sql: `update ${REVIEW_STATE_TABLE} set state = '${SyncState.synced}' where state = '${SyncState.pulled}' and (french is null or rowid in (
  select s.rowid from ${REVIEW_STATE_TABLE} s join \`${wordTable}\` w on +w.bookId = s.bookId and w.french = s.french where s.state = '${SyncState.pulled}'))`,
    },
  ];
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** The kinds kept in this change record. */
export type RecordKind = 'book' | 'entry' | 'card' | 'log' | 'params' | 'answer' | 'leech';

export function pending(kind: RecordKind): SyncKindRows['pending'] {
  return async (db, limit) => {
    const rows = await db.query(`select key, payload, changedAt, device from ${REVIEW_STATE_TABLE} where kind = ? and state = ? order by changedAt limit ?`, [
      kind,
      SyncState.local,
      limit,
    ]);
    return rows.map((row) => ({
      kind,
      key: String(row.key),
      payload: JSON.parse(String(row.payload)) as Record<string, unknown>,
      ...wireStamp({ stamp: Number(row.changedAt), device: Number(row.device) }),
    }));
  };
}

export function pushedSteps(kind: RecordKind): SyncKindRows['pushedSteps'] {
  return (changes) =>
    changes.length === 0
      ? []
      : [
          {
            sql: `update ${REVIEW_STATE_TABLE} set state = '${SyncState.synced}' where kind = '${kind}' and key = ? and changedAt = ? and device = ? and state = '${SyncState.local}'`,
            rows: changes.map((change) => {
              const { stamp, device } = keptStamp(change);
              return [change.key, stamp, device];
            }),
          },
        ];
}

/** The row values of pulled changes, in `COLUMNS` order after the kind (a book's own id is its `bookId`). */
export function pulledRows(changes: readonly WireChange[]) {
  return changes.map((change) => {
    const { bookId, french } = change.kind === 'book' ? { bookId: change.payload.id, french: null } : change.payload;
    const { stamp, device } = keptStamp(change);
    return [change.key, isInt(bookId) ? bookId : null, isText(french) ? french : null, JSON.stringify(change.payload), stamp, device];
  });
}

/**
 * A pulled card replaces the one kept here when its stamp is later; at the same stamp (two made before the clock) a
 * different one too, except over a local change still to be pushed (it reaches the server last and wins there too).
 */
export const mergeLater = (kind: Exclude<RecordKind, 'log'>) => `insert into ${REVIEW_STATE_TABLE} (${COLUMNS}) values ('${kind}', ?, ?, ?, ?, ?, ?, '${SyncState.pulled}')
on conflict (kind, key) do update set bookId = excluded.bookId, french = excluded.french, payload = excluded.payload,
  changedAt = excluded.changedAt, device = excluded.device, state = '${SyncState.pulled}'
where ${laterStampSql(REVIEW_STATE_TABLE)}
  or (${sameStampSql(REVIEW_STATE_TABLE)} and ${REVIEW_STATE_TABLE}.state <> '${SyncState.local}' and excluded.payload is not ${REVIEW_STATE_TABLE}.payload)`;

/** Log rows are a union: a row already kept here stays as it is. */
const MERGE_LOG = `insert into ${REVIEW_STATE_TABLE} (${COLUMNS}) values ('log', ?, ?, ?, ?, ?, ?, '${SyncState.pulled}') on conflict (kind, key) do nothing`;

export const cardRows: SyncKindRows = {
  kind: 'card',
  pending: pending('card'),
  pushedSteps: pushedSteps('card'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(cardChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('card'), rows }] : [];
  },
};

export const logRows: SyncKindRows = {
  kind: 'log',
  pending: pending('log'),
  pushedSteps: pushedSteps('log'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(logChange, change)));
    return rows.length > 0 ? [{ sql: MERGE_LOG, rows }] : [];
  },
};

/** The review parameters: one row, the later change winning as for a card. */
export const parameterRows: SyncKindRows = {
  kind: 'params',
  pending: pending('params'),
  pushedSteps: pushedSteps('params'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(paramsChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('params'), rows }] : [];
  },
};

/** The leeches put back with "恢复复习": one row per card, the later change winning as for a card. */
export const leechRows: SyncKindRows = {
  kind: 'leech',
  pending: pending('leech'),
  pushedSteps: pushedSteps('leech'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(leechChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('leech'), rows }] : [];
  },
};
