// A learner's book of 5,000 words opened as the current book's study list, cold from the database: measured in the
// browser only, beside the built-in synthetic book of the same size in the same account.
import { availableParallelism, loadavg } from 'node:os';
import { median, withinMs, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import type { AccountBooks } from './account-data';
import type { LearnerListStep } from './learner-book-list.browser';
import type { ListTimes } from './study-list.browser';

/** The word list's cold goal for a book of 5,000 words (the study-list case's). */
const GOAL_MS = 60;
const MAX_ROW_NODES = 80;

interface LearnerListInput {
  account: AccountBooks;
  /** Cold opens, each in a freshly loaded page. */
  runs: number;
}

const learnerBookList: NodeBenchCase<LearnerListInput> = {
  title: "a learner's book of 5,000 words, study list's first rows cold from the database",
  prepare: async () => ({ account: await accountBooks(), runs: 7 }),
  // Rendering needs a real browser.
  run: async () => [],
  async browser(input, page) {
    await page.call('prepare', { books: input.account } satisfies LearnerListStep);
    const ours: ListTimes[] = [];
    const builtIn: ListTimes[] = [];
    // Every open is the first of its page: a reload drops the JavaScript heap and restarts the SQLite worker.
    for (let run = 0; run < input.runs; run++) {
      await page.reload();
      ours.push(await page.call<ListTimes>('open', {} satisfies LearnerListStep));
      await page.reload();
      builtIn.push(await page.call<ListTimes>('open', { builtIn: true } satisfies LearnerListStep));
    }
    const firstRows = median(ours.map((t) => t.firstRows));
    const rowNodes = Math.max(...ours.map((t) => t.rowNodes));
    return [
      {
        label: "push → first rows painted, cold, a learner's book of 5,000 words",
        ours: firstRows,
        baseline: median(builtIn.map((t) => t.firstRows)),
        baselineLabel: 'the synthetic built-in book of 5,000 words in the same account, opened the same way',
        ...withinMs(firstRows, GOAL_MS),
        met: firstRows <= GOAL_MS && rowNodes <= MAX_ROW_NODES,
        note: `every word loaded after ${median(ours.map((t) => t.complete)).toFixed(0)} ms; ${rowNodes} row nodes (≤ ${MAX_ROW_NODES}); median of ${input.runs} cold opens; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      },
    ];
  },
};

export default learnerBookList;
