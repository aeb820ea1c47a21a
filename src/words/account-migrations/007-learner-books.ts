// Step 7: word books the learner makes. A book is a row of `learner_book`; its words are rows of the word table
// under the book's id, so every list, quiz and count reads them as it reads a built-in book's. A learner's book id
// is drawn at random from 10^9 … 2^53 - 1, far above the catalog's, so two phones of one account never hand out the
// same id. `learner_entry` keeps what the word table has no column for (transcription, example, the learner's note).
import type { SqlStep } from '../../platform';

export function learnerBookSteps(): SqlStep[] {
  return [
    { sql: `create table if not exists learner_book (
  id integer primary key check (id >= 1000000000),
  name text not null,
  createdAt integer not null)` },
    { sql: `create table if not exists learner_entry (
  bookId integer not null,
  french text not null,
  transcription text,
  example text,
  note text,
  addedAt integer not null,
  primary key (bookId, french)) without rowid` },
  ];
}
