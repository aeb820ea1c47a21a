// The conjugation drill's answers in the progress sync, kept in the review change record beside cards and log rows
// (recorded by account step 9's triggers): the later change wins, as for a card. A pulled answer is written into
// `conjugation_answer` once its verb's word is imported here, under this phone's word id.
import * as v from 'valibot';
import { answerChange } from '../../../protocol';
import type { SqlStep } from '../../platform';
import { mergeLater, pending, pulledRows, pushedSteps, REVIEW_STATE_TABLE } from './review-changes';
import { SyncState } from './sync-values';
import type { SyncKindRows } from './wire';

export const ANSWER_TABLE = 'conjugation_answer';

export const answerRows: SyncKindRows = {
  kind: 'answer',
  pending: pending('answer'),
  pushedSteps: pushedSteps('answer'),
  mergeSteps(changes) {
    const rows = pulledRows(changes.filter((change) => v.is(answerChange, change)));
    return rows.length > 0 ? [{ sql: mergeLater('answer'), rows }] : [];
  },
};

/**
 * Pulled answers whose word is imported here, written into the drill's table (inside the apply transaction; marked
 * synced with the cards and ratings, by their word). The word is found by its book and headword, as a card's is.
 */
export function answerApplySteps(wordTable: string): SqlStep[] {
  const field = (name: string) => `json_extract(s.payload, '$.${name}')`;
  return [
    {
      sql: `insert or replace into ${ANSWER_TABLE} (id, bookId, wordId, headword, tense, person, right, answeredAt)
select s.key, s.bookId, w.wordId, s.french, ${field('tense')}, ${field('person')}, ${field('right')}, ${field('answeredAt')}
from ${REVIEW_STATE_TABLE} s join \`${wordTable}\` w on +w.bookId = s.bookId and w.french = s.french
where s.kind = 'answer' and s.state = '${SyncState.pulled}'`,
    },
  ];
}
