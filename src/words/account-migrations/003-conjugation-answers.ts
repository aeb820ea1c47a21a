// Step 3: the conjugation drill's answers, one row per question answered (the verb's word, the tense and person asked,
// right or wrong), from which 学习统计 reads each tense's accuracy.
import type { SqlStep } from '../../platform';

export function conjugationAnswerSteps(): SqlStep[] {
  return [
    { sql: `create table if not exists conjugation_answer (
  id text primary key,
  bookId integer not null,
  wordId integer not null,
  headword text not null,
  tense text not null,
  person integer not null,
  right integer not null,
  answeredAt integer not null)` },
    { sql: `create index if not exists conjugation_answer_tense on conjugation_answer (tense, right)` },
  ];
}
