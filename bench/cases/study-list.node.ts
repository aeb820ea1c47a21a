// The study word list opened cold from the database at each book size: the page is measured in the browser only.
import { availableParallelism, loadavg } from 'node:os';
import { median, withinMs, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import { BOOK_SIZES, type AccountBooks } from './account-data';
import type { ListStep, ListTimes } from './study-list.browser';

const MAX_ROW_NODES = 80;
/** First rows painted, cold, by book size (the 20,000-word book shares the 100,000-word goal). */
const GOAL_MS: Record<number, number> = { 5_000: 60, 20_000: 120, 100_000: 120 };

interface StudyListInput {
  account: AccountBooks;
  /** Cold opens per size, each in a freshly loaded page. */
  runs: number;
}

const studyList: NodeBenchCase<StudyListInput> = {
  title: 'study word list, first rows cold from the database',
  prepare: async () => ({ account: await accountBooks(), runs: 7 }),
  // Rendering needs a real browser.
  run: async () => [],
  async browser(input, page) {
    const results = [];
    // Every book size at 标准, then the 5,000-word book again at 特大 (1.3×): larger rows must stay as few and as fast.
    const cases = [...BOOK_SIZES.map((size) => ({ size, textScale: 1 })), { size: 5_000, textScale: 1.3 }];
    for (const { size, textScale } of cases) {
      await page.call('prepare', { books: input.account, size } satisfies ListStep);
      // Each cold open gets only the size: the account is filled, and the books' copy would weigh on the page.
      const step: ListStep = { size, textScale };
      const ours: ListTimes[] = [];
      const whole: ListTimes[] = [];
      // Every open is the first of its page: a reload drops the JavaScript heap and restarts the SQLite worker.
      for (let run = 0; run < input.runs; run++) {
        await page.reload();
        ours.push(await page.call<ListTimes>('open', step));
        await page.reload();
        whole.push(await page.call<ListTimes>('open', { ...step, wholeBook: true }));
      }
      const firstRows = median(ours.map((t) => t.firstRows));
      const rowNodes = Math.max(...ours.map((t) => t.rowNodes));
      results.push({
        label: `push → first rows painted, cold, ${size.toLocaleString('en')} words${textScale === 1 ? '' : ', 字号 特大'}`,
        ours: firstRows,
        baseline: median(whole.map((t) => t.firstRows)),
        baselineLabel: 'the same page reading the whole book through wordsOfBook before its first row',
        ...withinMs(firstRows, GOAL_MS[size]),
        met: firstRows <= GOAL_MS[size] && rowNodes <= MAX_ROW_NODES,
        note: `every word loaded after ${median(ours.map((t) => t.complete)).toFixed(0)} ms; ${rowNodes} row nodes (≤ ${MAX_ROW_NODES}); median of ${input.runs} cold opens; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      });
    }
    return results;
  },
};

export default studyList;
