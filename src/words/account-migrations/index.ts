// The numbered steps of an account's file, oldest first. Version 1 is the word table alone, as creating the file
// makes it (`createTableStatement`). A new step is a new file `NNN-name.ts` exporting its statements, added at the
// end of this list with the next number; a step already released is never changed (phones have run it).
import { baselineSteps } from './002-baseline';
import { conjugationAnswerSteps } from './003-conjugation-answers';
import { hybridClockSteps } from './004-hybrid-clock';
import { reviewParameterSteps } from './005-review-parameters';
import { reviewParameterSyncSteps } from './006-review-parameter-sync';
import { learnerBookSteps } from './007-learner-books';
import { learnerBookSyncSteps } from './008-learner-book-sync';
import { conjugationAnswerSyncSteps } from './009-conjugation-answer-sync';
import { leechRestoreSteps } from './010-leech-restores';
import { learnerEntryRecordSteps } from './011-learner-entry-records';
import { pullAgainSteps } from './012-pull-again';
import { latestVersion, type AccountMigration } from './runner';

export const ACCOUNT_MIGRATIONS: readonly AccountMigration[] = [
  { version: 2, name: 'review-and-sync', steps: baselineSteps },
  { version: 3, name: 'conjugation-answers', steps: conjugationAnswerSteps },
  { version: 4, name: 'hybrid-clock', steps: hybridClockSteps },
  { version: 5, name: 'review-parameters', steps: reviewParameterSteps },
  { version: 6, name: 'review-parameter-sync', steps: reviewParameterSyncSteps },
  { version: 7, name: 'learner-books', steps: learnerBookSteps },
  { version: 8, name: 'learner-book-sync', steps: learnerBookSyncSteps },
  { version: 9, name: 'conjugation-answer-sync', steps: conjugationAnswerSyncSteps },
  { version: 10, name: 'leech-restores', steps: leechRestoreSteps },
  { version: 11, name: 'learner-entry-records', steps: learnerEntryRecordSteps },
  { version: 12, name: 'pull-again', steps: pullAgainSteps },
];

/** The version the app brings every account's file to. */
export const ACCOUNT_FILE_VERSION = latestVersion(ACCOUNT_MIGRATIONS);
