// Step 4: the change record is stamped by a hybrid logical clock instead of the device's wall clock. A stamp is kept
// as one integer, the time in milliseconds × 1000 + a counter, beside the id of the device that made it; the clock
// (the greatest stamp this file has made or seen) sits in the sync's values with the file's random device id, and
// every change trigger takes the next stamp from it: later than the wall clock and than every stamp known here.
// The stamps already kept become time × 1000 with device 0, so existing records keep their order. A review row's
// payload now carries the row's own time (`changedAt`), which the phone that pulls it writes into its review table.
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
/** Moves the clock to its next stamp; the statements after it read that stamp. */
const TICK = `update sync_value set value = max(value + 1, ${NOW_MS} * 1000) where name = 'clock'`;
/** The same for a review row, whose own time (the app's reading of the same clock) counts as well. */
const TICK_ROW = `update sync_value set value = max(value + 1, max(${NOW_MS}, new.changedAt) * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";

const CARD_PAYLOAD =
  "json_object('french', w.french, 'bookId', new.bookId, 'state', new.state, 'scheduleStatus', new.scheduleStatus, 'due', new.due, 'stability', new.stability, 'difficulty', new.difficulty, 'scheduledDays', new.scheduledDays, 'learningStep', new.learningStep, 'reps', new.reps, 'lapses', new.lapses, 'lastReview', new.lastReview, 'changedAt', new.changedAt)";
const LOG_PAYLOAD =
  "json_object('french', w.french, 'id', new.id, 'bookId', new.bookId, 'rating', new.rating, 'state', new.state, 'scheduleStatus', new.scheduleStatus, 'due', new.due, 'stability', new.stability, 'difficulty', new.difficulty, 'scheduledDays', new.scheduledDays, 'learningStep', new.learningStep, 'lastReview', new.lastReview, 'review', new.review, 'day', new.day, 'source', new.source, 'durationMs', new.durationMs, 'changedAt', new.changedAt)";

function recordCard(words: string): string {
  return `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
select 'card', new.bookId || ':' || w.french, new.bookId, w.french, ${CARD_PAYLOAD}, ${STAMP}, ${DEVICE}, 'local'
from \`${words}\` w where w.wordId = new.wordId and w.french is not null
on conflict (kind, key) do update set payload = excluded.payload, changedAt = excluded.changedAt, device = excluded.device, state = 'local'`;
}

const RECORD_UNDO = `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
select 'log', 'undo:' || new.id, null, null, json_object('undoes', new.id, 'changedAt', new.changedAt), ${STAMP}, ${DEVICE}, 'local' where new.undone = 1
on conflict (kind, key) do nothing`;

function trigger(name: string, event: string, when: string, body: string[]): SqlStep[] {
  return [
    { sql: `drop trigger if exists ${name}` },
    { sql: `create trigger ${name} ${event} when ${when}\nbegin\n${body.map((statement) => `  ${statement};`).join('\n')}\nend` },
  ];
}

export function hybridClockSteps(words: string): SqlStep[] {
  return [
    { sql: 'update sync_word set changedAt = changedAt * 1000' },
    { sql: 'update sync_review set changedAt = changedAt * 1000' },
    { sql: 'alter table sync_word add column device integer not null default 0' },
    { sql: 'alter table sync_review add column device integer not null default 0' },
    // A random id in 1 … 2^53 - 1 (0 marks the stamps made before the clock).
    { sql: "insert or replace into sync_value (name, value) values ('device', abs(random() % 9007199254740991) + 1)" },
    {
      sql: `insert or replace into sync_value (name, value)
select 'clock', max(coalesce((select max(changedAt) from sync_word), 0), coalesce((select max(changedAt) from sync_review), 0))`,
    },
    ...trigger(
      'sync_word_changed',
      `after update of isMaster, isExamMaster, timeInterval on \`${words}\``,
      `new.bookId is not null and new.french is not null
  and (old.isMaster is not new.isMaster or old.isExamMaster is not new.isExamMaster or old.timeInterval is not new.timeInterval)
  and ${NOT_APPLYING}`,
      [
        TICK,
        `insert into sync_word (bookId, french, isMaster, isExamMaster, timeInterval, changedAt, device, state)
  values (new.bookId, new.french, new.isMaster, new.isExamMaster, new.timeInterval, ${STAMP}, ${DEVICE}, 'local')
  on conflict (bookId, french) do update set isMaster = excluded.isMaster, isExamMaster = excluded.isExamMaster,
    timeInterval = excluded.timeInterval, changedAt = excluded.changedAt, device = excluded.device, state = 'local'`,
      ],
    ),
    ...trigger('sync_review_card_inserted', 'after insert on review_card', NOT_APPLYING, [TICK_ROW, recordCard(words)]),
    ...trigger('sync_review_card_updated', 'after update on review_card', NOT_APPLYING, [TICK_ROW, recordCard(words)]),
    ...trigger('sync_review_log_inserted', 'after insert on review_log', NOT_APPLYING, [
      TICK_ROW,
      `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
select 'log', new.id, new.bookId, w.french, ${LOG_PAYLOAD}, ${STAMP}, ${DEVICE}, 'local'
from \`${words}\` w where w.wordId = new.wordId and w.french is not null
on conflict (kind, key) do nothing`,
      RECORD_UNDO,
    ]),
    ...trigger('sync_review_log_undone', 'after update of undone on review_log', `new.undone = 1 and old.undone = 0 and ${NOT_APPLYING}`, [TICK_ROW, RECORD_UNDO]),
  ];
}
