// Step 8: the learner's own books travel with the progress sync. Every change of a `learner_book` row (made, renamed,
// deleted) is recorded in the review change record under the kind "book", a deletion as the book's last state marked
// deleted; every word added to such a book under the kind "entry" (headword and meaning from the word table's row,
// transcription, example and note from its `learner_entry` row, which is written just after it). Both are stamped by
// the file's hybrid clock as steps 4 and 6 stamp; rows written while the sync applies pulled ones are not recorded.
// The books and words made before this step are recorded once, as changes of now.
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
const TICK = `update sync_value set value = max(value + 1, ${NOW_MS} * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";
/** Every catalog book's id lies below it (step 7). */
const LEARNER_BOOK_MIN_ID = 1_000_000_000;

const bookPayload = (row: string, deleted: boolean) =>
  `json_object('id', ${row}.id, 'name', ${row}.name, 'createdAt', ${row}.createdAt, 'deleted', json('${deleted}'))`;

const RECORD = `insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)`;
const UPSERT = `on conflict (kind, key) do update set bookId = excluded.bookId, french = excluded.french, payload = excluded.payload,
    changedAt = excluded.changedAt, device = excluded.device, state = 'local'`;

function recordBook(row: 'new' | 'old', deleted: boolean): string {
  return `${RECORD}
  values ('book', cast(${row}.id as text), ${row}.id, null, ${bookPayload(row, deleted)}, ${STAMP}, ${DEVICE}, 'local')
  ${UPSERT}`;
}

/** The entry's own fields, set on the record its word's row made. */
const ENTRY_FIELDS = `update sync_review set payload = json_set(payload, '$.transcription', new.transcription, '$.example', new.example, '$.note', new.note, '$.addedAt', new.addedAt),
    changedAt = ${STAMP}, device = ${DEVICE}, state = 'local'
  where kind = 'entry' and key = new.bookId || ':' || new.french`;

function trigger(name: string, event: string, when: string, body: string[]): SqlStep[] {
  return [
    { sql: `drop trigger if exists ${name}` },
    { sql: `create trigger ${name} ${event} when ${when}\nbegin\n${body.map((statement) => `  ${statement};`).join('\n')}\nend` },
  ];
}

export function learnerBookSyncSteps(words: string): SqlStep[] {
  const table = `\`${words}\``;
  const isLearnerWord = `new.bookId >= ${LEARNER_BOOK_MIN_ID} and new.french is not null`;
  return [
    ...trigger('sync_learner_book_inserted', 'after insert on learner_book', NOT_APPLYING, [TICK, recordBook('new', false)]),
    ...trigger('sync_learner_book_renamed', 'after update of name on learner_book', `old.name is not new.name and ${NOT_APPLYING}`, [TICK, recordBook('new', false)]),
    ...trigger('sync_learner_book_deleted', 'after delete on learner_book', NOT_APPLYING, [TICK, recordBook('old', true)]),
    ...trigger('sync_learner_word_inserted', `after insert on ${table}`, `${isLearnerWord} and ${NOT_APPLYING}`, [
      TICK,
      `${RECORD}
  values ('entry', new.bookId || ':' || new.french, new.bookId, new.french,
    json_object('bookId', new.bookId, 'french', new.french, 'chinese', new.chinese, 'transcription', null, 'example', null, 'note', null, 'addedAt', ${NOW_MS}),
    ${STAMP}, ${DEVICE}, 'local')
  ${UPSERT}`,
    ]),
    ...trigger('sync_learner_word_meaning', `after update of chinese on ${table}`, `${isLearnerWord} and old.chinese is not new.chinese and ${NOT_APPLYING}`, [
      TICK,
      `update sync_review set payload = json_set(payload, '$.chinese', new.chinese), changedAt = ${STAMP}, device = ${DEVICE}, state = 'local'
  where kind = 'entry' and key = new.bookId || ':' || new.french`,
    ]),
    ...trigger('sync_learner_entry_inserted', 'after insert on learner_entry', NOT_APPLYING, [TICK, ENTRY_FIELDS]),
    ...trigger(
      'sync_learner_entry_updated',
      'after update of transcription, example, note on learner_entry',
      `(old.transcription is not new.transcription or old.example is not new.example or old.note is not new.note) and ${NOT_APPLYING}`,
      [TICK, ENTRY_FIELDS],
    ),
    // What was made before this step, once, stamped now (a file without books keeps its clock).
    { sql: `${TICK} and exists (select 1 from learner_book)` },
    {
      sql: `${RECORD}
select 'book', cast(b.id as text), b.id, null, ${bookPayload('b', false)}, ${STAMP}, ${DEVICE}, 'local' from learner_book b where true
on conflict (kind, key) do nothing`,
    },
    {
      // The word rows lead (the entry's key is found for each through its primary key).
      sql: `${RECORD}
select 'entry', w.bookId || ':' || w.french, w.bookId, w.french,
  json_object('bookId', w.bookId, 'french', w.french, 'chinese', w.chinese, 'transcription', e.transcription, 'example', e.example, 'note', e.note, 'addedAt', e.addedAt),
  ${STAMP}, ${DEVICE}, 'local'
from ${table} w cross join learner_entry e on e.bookId = w.bookId and e.french = w.french
where w.bookId >= ${LEARNER_BOOK_MIN_ID} and w.chinese is not null
on conflict (kind, key) do nothing`,
    },
  ];
}
