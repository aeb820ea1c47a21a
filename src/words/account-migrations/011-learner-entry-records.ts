// Step 11: a word of a learner's book is recorded for the sync by its `learner_entry` row alone, instead of by the
// word table's row and then its entry (step 8): every insert into the word table (a built-in book's import of
// thousands of rows among them) then ran a trigger. The entry's trigger finds the word's meaning through an index of
// the learner's words only (a partial index: rows of the built-in books are not in it).
import type { SqlStep } from '../../platform';

const NOW_MS = "cast(round((julianday('now') - 2440587.5) * 86400000.0) as integer)";
const NOT_APPLYING = "not exists (select 1 from sync_value where name = 'applying')";
const TICK = `update sync_value set value = max(value + 1, ${NOW_MS} * 1000) where name = 'clock'`;
const STAMP = "(select value from sync_value where name = 'clock')";
const DEVICE = "(select value from sync_value where name = 'device')";
/** Every catalog book's id lies below it (step 7). */
const LEARNER_BOOK_MIN_ID = 1_000_000_000;

export function learnerEntryRecordSteps(words: string): SqlStep[] {
  const table = `\`${words}\``;
  return [
    { sql: `create index if not exists \`${words}_learner\` on ${table} (bookId, french) where bookId >= ${LEARNER_BOOK_MIN_ID}` },
    { sql: 'drop trigger if exists sync_learner_word_inserted' },
    { sql: 'drop trigger if exists sync_learner_entry_inserted' },
    {
      sql: `create trigger sync_learner_entry_inserted after insert on learner_entry when ${NOT_APPLYING}
begin
  ${TICK};
  insert into sync_review (kind, key, bookId, french, payload, changedAt, device, state)
  select 'entry', new.bookId || ':' || new.french, new.bookId, new.french,
    json_object('bookId', new.bookId, 'french', new.french, 'chinese', w.chinese, 'transcription', new.transcription, 'example', new.example, 'note', new.note, 'addedAt', new.addedAt),
    ${STAMP}, ${DEVICE}, 'local'
  from ${table} w where w.bookId = new.bookId and w.french = new.french and w.bookId >= ${LEARNER_BOOK_MIN_ID} and w.chinese is not null
  on conflict (kind, key) do update set bookId = excluded.bookId, french = excluded.french, payload = excluded.payload,
    changedAt = excluded.changedAt, device = excluded.device, state = 'local';
end`,
    },
  ];
}
