// The learner's own books in the progress sync: a book (the later change wins; a deletion is the book's last state
// marked deleted) and its words' entries (headword, meaning, transcription, example, note; the later change wins),
// kept in the review change record beside cards and log rows. Pulled ones are written into the app's tables before
// the words' states, cards and ratings, so that these find the book's words.
import * as v from 'valibot';
import { bookChange, entryChange } from '../../../protocol';
import type { SqlStep, SqlValue } from '../../platform';
import { LEECH_TABLE } from '../review/leeches';
import { CARD_TABLE, LOG_TABLE } from '../review/review-store';
import { mergeLater, pending, pulledRows, pushedSteps, REVIEW_STATE_TABLE } from './review-changes';
import { SyncState, WORD_STATE_TABLE } from './sync-values';
import type { SyncKindRows } from './wire';

export const bookRows: SyncKindRows = {
  kind: 'book',
  pending: pending('book'),
  pushedSteps: pushedSteps('book'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(bookChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('book'), rows }] : [];
  },
};

export const entryRows: SyncKindRows = {
  kind: 'entry',
  pending: pending('entry'),
  pushedSteps: pushedSteps('entry'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(entryChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('entry'), rows }] : [];
  },
};

/**
 * Removes the books `ids` names (a query or a `?`, given once per step as `args`) with their words, review cards,
 * ratings, leeches put back, conjugation answers and entries. Their change records stay, as pulled rows waiting for
 * their book, except the changes no phone has seen yet: a later change of the book on another phone (a rename made
 * before it knew of the deletion) wins over the deletion and brings the book back, with the words the server has of it.
 */
export function forgetBookSteps(wordTable: string, ids: string, args: readonly SqlValue[] = []): SqlStep[] {
  const byBook = (sql: string): SqlStep => ({ sql: `${sql} in (${ids})`, args });
  const records = `kind <> 'book' and bookId`;
  return [
    byBook(`delete from ${LOG_TABLE} where bookId`),
    byBook(`delete from ${CARD_TABLE} where bookId`),
    byBook('delete from conjugation_answer where bookId'),
    byBook(`delete from ${LEECH_TABLE} where bookId`),
    byBook('delete from learner_entry where bookId'),
    byBook(`delete from \`${wordTable}\` where bookId`),
    byBook(`delete from ${WORD_STATE_TABLE} where state = '${SyncState.local}' and bookId`),
    byBook(`update ${WORD_STATE_TABLE} set state = '${SyncState.pulled}' where bookId`),
    byBook(`delete from ${REVIEW_STATE_TABLE} where state = '${SyncState.local}' and ${records}`),
    byBook(`update ${REVIEW_STATE_TABLE} set state = '${SyncState.pulled}' where ${records}`),
    byBook('delete from learner_book where id'),
  ];
}

const pulledOf = (kind: 'book' | 'entry') => `from ${REVIEW_STATE_TABLE} s where s.kind = '${kind}' and s.state = '${SyncState.pulled}'`;
const field = (name: string) => `json_extract(s.payload, '$.${name}')`;
const bookHere = 'exists (select 1 from learner_book b where b.id = s.bookId)';

/**
 * Writes pulled books and entries into the app's tables (inside the apply transaction, before the words' states): a
 * deleted book is removed here too; a book is made or renamed; an entry of a book this phone has makes its word's row
 * (a headword the book holds already takes the entry's meaning). Entries of a book this phone lacks wait.
 */
export function learnerBookApplySteps(wordTable: string): SqlStep[] {
  const words = `\`${wordTable}\``;
  const entryOf = (row: string) => `(select s.payload ${pulledOf('entry')} and s.key = ${row}.bookId || ':' || ${row}.french)`;
  return [
    ...forgetBookSteps(wordTable, `select s.bookId ${pulledOf('book')} and ${field('deleted')} = 1`),
    {
      sql: `insert into learner_book (id, name, createdAt) select s.bookId, ${field('name')}, ${field('createdAt')} ${pulledOf('book')} and ${field('deleted')} = 0
on conflict (id) do update set name = excluded.name, createdAt = excluded.createdAt`,
    },
    {
      sql: `update ${words} set chinese = json_extract(${entryOf(words)}, '$.chinese')
where bookId in (select s.bookId ${pulledOf('entry')}) and ${entryOf(words)} is not null and json_extract(${entryOf(words)}, '$.chinese') is not chinese`,
    },
    {
      // Every word of a learner's book has its entry: the entry's key tells at once whether the book holds the headword.
      sql: `insert into ${words} (bookId, french, chinese, isMaster, isExamMaster)
select s.bookId, s.french, ${field('chinese')}, 0, -1 ${pulledOf('entry')} and ${bookHere}
  and not exists (select 1 from learner_entry e where e.bookId = s.bookId and e.french = s.french)`,
    },
    {
      sql: `insert or replace into learner_entry (bookId, french, transcription, example, note, addedAt)
select s.bookId, s.french, ${field('transcription')}, ${field('example')}, ${field('note')}, ${field('addedAt')} ${pulledOf('entry')} and ${bookHere}`,
    },
    // Written: marked synced here, by the book's id (marking them by their words' rows would look each one up).
    { sql: `update ${REVIEW_STATE_TABLE} set state = '${SyncState.synced}' where kind = 'entry' and state = '${SyncState.pulled}' and bookId in (select id from learner_book)` },
  ];
}
