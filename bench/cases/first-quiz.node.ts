// The first quiz of a run, from the tap on "开始练习" in the practice-mode dialog until the first question is painted,
// each in a freshly loaded page over the stored account. Measured in the browser only.
import { availableParallelism, loadavg } from 'node:os';
import { median, withinMs, type BenchMeasurement, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import { BOOK_SIZES, type AccountBooks } from './account-data';
import type { FirstQuizStep } from './first-quiz.browser';

/** Tap → first question painted, by book size (the 20,000-word book shares the 100,000-word goal). */
const GOAL_MS: Record<number, number> = { 5_000: 15, 20_000: 60, 100_000: 60 };

const QUESTIONS = 500;
/** The dialog is open this long before the tap: a learner reads its two rows of tiles first. */
const READ_MS = 400;

const firstQuiz: NodeBenchCase<{ account: AccountBooks; runs: number }> = {
  title: 'the first quiz of a run, tap on 开始练习 to the first question painted',
  prepare: async () => ({ account: await accountBooks(), runs: 5 }),
  run: async () => [],
  async browser(input, page) {
    const results: BenchMeasurement[] = [];
    for (const size of BOOK_SIZES) {
      await page.call('prepare', { books: input.account, size, questions: 0, readMs: 0 } satisfies FirstQuizStep);
      const read: number[] = [];
      const atOnce: number[] = [];
      const overList: number[] = [];
      for (let run = 0; run < input.runs; run++) {
        await page.reload();
        read.push(await page.call<number>('start', { size, questions: QUESTIONS, readMs: READ_MS } satisfies FirstQuizStep));
        await page.reload();
        atOnce.push(await page.call<number>('start', { size, questions: QUESTIONS, readMs: 0 } satisfies FirstQuizStep));
        await page.reload();
        overList.push(await page.call<number>('start', { size, questions: QUESTIONS, readMs: READ_MS, overList: true } satisfies FirstQuizStep));
      }
      const ours = median(read);
      results.push({
        label: `tap on 开始练习 → first question painted, first quiz of a run, ${QUESTIONS} questions, ${size.toLocaleString('en')} words`,
        ours,
        baseline: median(atOnce),
        baselineLabel: 'the same tap the moment the dialog is drawn',
        ...withinMs(ours, GOAL_MS[size]),
        note: `the dialog open ${READ_MS} ms before the tap; median of ${input.runs} fresh pages (max ${Math.max(...read).toFixed(0)} ms); load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      });
      // The app opens the dialog over the study word list, which the quiz page then covers: hiding it restyles the
      // whole list in the quiz page's first frame. Shown beside the headline, without a goal of its own.
      results.push({
        label: `the same tap over the study word list of the book (as in the app), ${size.toLocaleString('en')} words`,
        ours: median(overList),
        baseline: ours,
        baselineLabel: 'the headline figure (the dialog over an empty page stack)',
        note: `median of ${input.runs} fresh pages (max ${Math.max(...overList).toFixed(0)} ms); load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      });
    }
    return results;
  },
};

export default firstQuiz;
