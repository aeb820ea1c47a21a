// Step 5: the review parameters in use, one row for the account: FSRS-6's 21 parameters fitted to the learner's own
// log (JSON text), the local day they were fitted, and when the row last changed. No row (or null weights) means
// FSRS-6's defaults.
import type { SqlStep } from '../../platform';

export function reviewParameterSteps(): SqlStep[] {
  return [
    { sql: `create table if not exists review_parameters (
  name text primary key,
  weights text,
  optimizedDay integer,
  changedAt integer not null)` },
  ];
}
