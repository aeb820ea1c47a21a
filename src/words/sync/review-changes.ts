// The daily review's cards and log rows in the progress sync: a change record beside the review tables, written by
// triggers in the same statement as each change (account-migrations/), and pulled rows merged (card: the later change wins; log: a union)
// and written into the review tables once their word is imported here.
import type { SqlStep } from '../../platform';
import { CARD_COLUMNS, CARD_TABLE, LOG_COLUMNS, LOG_TABLE } from '../review/review-store';
import { SyncState } from './sync-values';
import { wordKey, type SyncKindRows, type WireChange } from './wire';

export const REVIEW_STATE_TABLE = 'sync_review';
const COLUMNS = 'kind, key, bookId, french, payload, changedAt, state';

/** Log rows are never changed on the server: an undone rating travels as a row of its own under this key. */
export const undoKey = (logId: string) => `undo:${logId}`;

/** The card's fields on the wire: its columns but the local word id and the change time, which travel apart. */
const CARD_FIELDS = CARD_COLUMNS.filter((column) => column !== 'wordId' && column !== 'changedAt');
/** The log row's fields on the wire; `undone` travels as an undo row. */
const LOG_FIELDS = LOG_COLUMNS.filter((column) => column !== 'wordId' && column !== 'undone' && column !== 'changedAt');

/** Pulled cards and log rows whose word is imported here, written into the review tables (inside the apply transaction). */
export function reviewApplySteps(wordTable: string): SqlStep[] {
  const pulledOfWords = (kind: string) =>
    `from ${REVIEW_STATE_TABLE} s join \`${wordTable}\` w on w.bookId = s.bookId and w.french = s.french where s.kind = '${kind}' and s.state = '${SyncState.pulled}'`;
  const field = (column: string) => `json_extract(s.payload, '$.${column}')`;
  const cardValues = CARD_COLUMNS.map((column) => (column === 'wordId' ? 'w.wordId' : column === 'bookId' || column === 'changedAt' ? `s.${column}` : field(column)));
  // A rating undone on the phone it was made on arrives with its undo row (before or after it): undone, at that time.
  const undoOf = (id: string) => `(select u.changedAt from ${REVIEW_STATE_TABLE} u where u.kind = 'log' and u.key = 'undo:' || ${id})`;
  const logValues = LOG_COLUMNS.map((column) => {
    if (column === 'id') return 's.key';
    if (column === 'wordId') return 'w.wordId';
    if (column === 'bookId') return 's.bookId';
    if (column === 'undone') return `${undoOf('s.key')} is not null`;
    if (column === 'changedAt') return `coalesce(${undoOf('s.key')}, s.changedAt)`;
    return field(column);
  });
  return [
    { sql: `insert or replace into ${CARD_TABLE} (${CARD_COLUMNS.join(', ')}) select ${cardValues.join(', ')} ${pulledOfWords('card')}` },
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
  select s.rowid from ${REVIEW_STATE_TABLE} s join \`${wordTable}\` w on w.bookId = s.bookId and w.french = s.french where s.state = '${SyncState.pulled}'))`,
    },
  ];
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const numberOrNull = (value: unknown) => value === null || isNumber(value);

/** What each field of a pulled card or log row must be, so that writing it into the review tables cannot fail. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  id: isText,
  bookId: isInt,
  french: isText,
  rating: isInt,
  state: isInt,
  scheduleStatus: isText,
  due: isNumber,
  stability: isNumber,
  difficulty: isNumber,
  scheduledDays: isNumber,
  learningStep: isInt,
  reps: isInt,
  lapses: isInt,
  lastReview: numberOrNull,
  review: isNumber,
  day: isInt,
  source: (value) => value === 'review' || value === 'quiz',
  durationMs: isNumber,
};

const hasFields = (payload: Record<string, unknown>, fields: readonly string[]) => ['french', ...fields].every((field) => FIELD_CHECKS[field](payload[field]));

function readableCard(change: WireChange): boolean {
  const { payload } = change;
  return hasFields(payload, CARD_FIELDS) && change.key === wordKey(payload.bookId as number, payload.french as string);
}

function readableLog(change: WireChange): boolean {
  const { payload } = change;
  if (change.key.startsWith('undo:')) return isText(payload.undoes) && change.key === undoKey(payload.undoes);
  return hasFields(payload, LOG_FIELDS) && change.key === payload.id;
}

function pending(kind: 'card' | 'log'): SyncKindRows['pending'] {
  return async (db, limit) => {
    const rows = await db.query(`select key, payload, changedAt from ${REVIEW_STATE_TABLE} where kind = ? and state = ? order by changedAt limit ?`, [
      kind,
      SyncState.local,
      limit,
    ]);
    return rows.map((row) => ({ kind, key: String(row.key), payload: JSON.parse(String(row.payload)) as Record<string, unknown>, changedAt: Number(row.changedAt) }));
  };
}

function pushedSteps(kind: 'card' | 'log'): SyncKindRows['pushedSteps'] {
  return (changes) =>
    changes.length === 0
      ? []
      : [
          {
            sql: `update ${REVIEW_STATE_TABLE} set state = '${SyncState.synced}' where kind = '${kind}' and key = ? and changedAt = ? and state = '${SyncState.local}'`,
            rows: changes.map((change) => [change.key, change.changedAt]),
          },
        ];
}

/** The row values of pulled changes, in `COLUMNS` order after the kind. */
function pulledRows(changes: readonly WireChange[]) {
  return changes.map((change) => {
    const { bookId, french } = change.payload;
    return [change.key, isInt(bookId) ? bookId : null, isText(french) ? french : null, JSON.stringify(change.payload), change.changedAt];
  });
}

/**
 * A pulled card replaces the one kept here when it changed later; at an equal time a different one too, except over
 * a local change still to be pushed (it reaches the server last and wins there as well).
 */
const MERGE_CARD = `insert into ${REVIEW_STATE_TABLE} (${COLUMNS}) values ('card', ?, ?, ?, ?, ?, '${SyncState.pulled}')
on conflict (kind, key) do update set bookId = excluded.bookId, french = excluded.french, payload = excluded.payload,
  changedAt = excluded.changedAt, state = '${SyncState.pulled}'
where excluded.changedAt > ${REVIEW_STATE_TABLE}.changedAt
  or (excluded.changedAt = ${REVIEW_STATE_TABLE}.changedAt and ${REVIEW_STATE_TABLE}.state <> '${SyncState.local}' and excluded.payload is not ${REVIEW_STATE_TABLE}.payload)`;

/** Log rows are a union: a row already kept here stays as it is. */
const MERGE_LOG = `insert into ${REVIEW_STATE_TABLE} (${COLUMNS}) values ('log', ?, ?, ?, ?, ?, '${SyncState.pulled}') on conflict (kind, key) do nothing`;

export const cardRows: SyncKindRows = {
  kind: 'card',
  pending: pending('card'),
  pushedSteps: pushedSteps('card'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter(readableCard));
    return rows.length > 0 ? [{ sql: MERGE_CARD, rows }] : [];
  },
};

export const logRows: SyncKindRows = {
  kind: 'log',
  pending: pending('log'),
  pushedSteps: pushedSteps('log'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter(readableLog));
    return rows.length > 0 ? [{ sql: MERGE_LOG, rows }] : [];
  },
};
