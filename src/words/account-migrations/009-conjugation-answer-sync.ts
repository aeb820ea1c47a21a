// Step 9: the conjugation drill's answers travel with the progress sync. Every answer stored (and any later change of
// its row) is recorded in the review change record under the kind "answer", keyed by the answer's id, with the verb's
// book and headword (word ids differ between phones), stamped by the file's hybrid clock as steps 4, 6 and 8 stamp;
// rows written while the sync applies pulled ones are not recorded. The answers given before this step are recorded
// once, as changes of now. An answer of a deleted book goes with the book's deletion, so a deletion records nothing.
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
const TICK = `update sync_value set value = max(value + 1, ${NOW_MS} * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";

const payload = (row: string) =>
  `json_object('id', ${row}.id, 'bookId', ${row}.bookId, 'french', ${row}.headword, 'tense', ${row}.tense, 'person', ${row}.person,
    'right', json(case when ${row}.right then 'true' else 'false' end), 'answeredAt', ${row}.answeredAt)`;

const RECORD = `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
  values ('answer', new.id, new.bookId, new.headword, ${payload('new')}, ${STAMP}, ${DEVICE}, 'local')
  on conflict (kind, key) do update set bookId = excluded.bookId, french = excluded.french, payload = excluded.payload,
    changedAt = excluded.changedAt, device = excluded.device, state = 'local'`;

function trigger(name: string, event: string, when: string, body: string[]): SqlStep[] {
  return [
    { sql: `drop trigger if exists ${name}` },
    { sql: `create trigger ${name} ${event} when ${when}\nbegin\n${body.map((statement) => `  ${statement};`).join('\n')}\nend` },
  ];
}

export function conjugationAnswerSyncSteps(): SqlStep[] {
  return [
    ...trigger('sync_conjugation_answer_inserted', 'after insert on conjugation_answer', NOT_APPLYING, [TICK, RECORD]),
    ...trigger('sync_conjugation_answer_updated', 'after update on conjugation_answer', NOT_APPLYING, [TICK, RECORD]),
    // What was answered before this step, once, stamped now (a file without answers keeps its clock).
    { sql: `${TICK} and exists (select 1 from conjugation_answer)` },
    {
      sql: `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
select 'answer', a.id, a.bookId, a.headword, ${payload('a')}, ${STAMP}, ${DEVICE}, 'local' from conjugation_answer a where true
on conflict (kind, key) do nothing`,
    },
  ];
}
