// The progress-sync tables in the account's database, beside the word table (which they never alter): each word's
// last known state with the time it changed and whether the server has it; the review's cards and log rows
// (review-changes.ts); the sync's own small values (sync-values.ts). The tables and the triggers that write them in
// the same statement as every change are made by the file's numbered steps (account-migrations/).
import type { SqlStep } from '../../platform';
import { answerApplySteps } from './answer-changes';
import { learnerBookApplySteps } from './learner-book-changes';
import { reviewApplySteps, reviewMarkAppliedSteps } from './review-changes';
import { END_APPLYING, START_APPLYING, SyncState, WORD_STATE_TABLE } from './sync-values';

export { WORD_STATE_TABLE };

/**
 * Writes every pulled row whose word exists here into the app's tables (word states, review cards and log rows, the drill's answers) and
 * marks it synced, in one transaction. A word is found by its book and headword, not through the word table's book
 * index ("+bookId" keeps SQLite off it), which would walk the whole book for each pulled row. Runs after each pull and after each book import, so what was pulled before its
 * book was imported here reaches the book. The learner's own books and their words come first: a book's words are
 * made from its entries, and their states, cards and ratings need them.
 */
export function applyPulledSteps(wordTable: string): SqlStep[] {
  const word = `\`${wordTable}\``;
  return [
    START_APPLYING,
    ...learnerBookApplySteps(wordTable),
    {
      sql: `update ${word} set isMaster = s.isMaster, isExamMaster = s.isExamMaster, timeInterval = s.timeInterval
from ${WORD_STATE_TABLE} s where s.bookId = +${word}.bookId and s.french = ${word}.french and s.state = '${SyncState.pulled}'`,
    },
    ...reviewApplySteps(wordTable),
    ...answerApplySteps(wordTable),
    END_APPLYING,
    {
      sql: `update ${WORD_STATE_TABLE} set state = '${SyncState.synced}' where state = '${SyncState.pulled}' and rowid in (
  select s.rowid from ${WORD_STATE_TABLE} s join ${word} w on s.bookId = +w.bookId and s.french = w.french where s.state = '${SyncState.pulled}')`,
    },
    ...reviewMarkAppliedSteps(wordTable),
  ];
}
