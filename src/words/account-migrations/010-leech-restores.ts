// Step 10: the leeches put back into the daily review with "恢复复习" are kept in the account's file (they were kept
// in the preference store, which stays on one phone): one row per card, the lapses it had then. Every change of a row
// is recorded in the review change record under the kind "leech", keyed by the word's book and headword, stamped by
// the file's hybrid clock as steps 4, 6, 8 and 9 stamp; rows written while the sync applies pulled ones are not
// recorded. What the preference holds is carried over by the app once, on the first read (`LeechRecord`), and
// recorded by these triggers then.
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
const TICK_ROW = `update sync_value set value = max(value + 1, max(${NOW_MS}, new.changedAt) * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";

function record(words: string): string {
  return `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
  select 'leech', new.bookId || ':' || w.french, new.bookId, w.french,
    json_object('bookId', new.bookId, 'french', w.french, 'lapses', new.lapses, 'changedAt', new.changedAt), ${STAMP}, ${DEVICE}, 'local'
  from \`${words}\` w where w.wordId = new.wordId and w.french is not null
  on conflict (kind, key) do update set payload = excluded.payload, changedAt = excluded.changedAt, device = excluded.device, state = 'local'`;
}

function trigger(name: string, event: string, when: string, body: string[]): SqlStep[] {
  return [
    { sql: `drop trigger if exists ${name}` },
    { sql: `create trigger ${name} ${event} when ${when}\nbegin\n${body.map((statement) => `  ${statement};`).join('\n')}\nend` },
  ];
}

export function leechRestoreSteps(words: string): SqlStep[] {
  return [
    { sql: `create table if not exists review_leech (
  bookId integer not null,
  wordId integer not null,
  lapses integer not null,
  changedAt integer not null,
  primary key (bookId, wordId)) without rowid` },
    ...trigger('sync_review_leech_inserted', 'after insert on review_leech', NOT_APPLYING, [TICK_ROW, record(words)]),
    ...trigger('sync_review_leech_updated', 'after update on review_leech', NOT_APPLYING, [TICK_ROW, record(words)]),
  ];
}
