// A quiz of every word of a big book, on the real quiz page at 4× CPU: the cost of each answer must not grow with
// the number of questions, and the heap stays bounded. Measured in the browser only.
import { availableParallelism, loadavg } from 'node:os';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import type { AccountBooks } from './account-data';
import type { AnswerTimes, LongQuizStep } from './long-quiz.browser';

const GOALS = { answerMs: 16, heapMb: 40 } as const;
const SIZE = 100_000;
const LONG = 68_000;
const SHORT = 500;
const ANSWERS = 200;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

const longQuiz: NodeBenchCase<{ account: AccountBooks }> = {
  title: 'a quiz of every word of a big book',
  prepare: async () => ({ account: await accountBooks() }),
  run: async () => [],
  async browser(input, page) {
    await page.call('prepare', { books: input.account, size: SIZE, questions: 0, answers: 0 } satisfies LongQuizStep);
    const quiz = async (questions: number) => {
      await page.reload();
      await page.throttleCpu(4);
      const times = await page.call<AnswerTimes>('answer', { size: SIZE, questions, answers: ANSWERS } satisfies LongQuizStep);
      await page.throttleCpu(1);
      const heap = await page.heapUsed();
      await page.call('close');
      return { ...times, heap };
    };
    const short = await quiz(SHORT);
    const long = await quiz(LONG);
    const load = `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
    const perAnswer = median(long.answers);
    const heapMb = long.heap / 1_000_000;
    const results: BenchMeasurement[] = [
      {
        label: `one answer until the next question is laid out, ${LONG.toLocaleString('en')} questions, 4× CPU`,
        ours: perAnswer,
        baseline: median(short.answers),
        baselineLabel: `the same page with a quiz of ${SHORT} questions`,
        goal: `≤ ${GOALS.answerMs} ms`,
        met: perAnswer <= GOALS.answerMs && percentile(long.answers, 0.99) <= GOALS.answerMs * 2,
        note: `median of ${ANSWERS} answers; p99 ${percentile(long.answers, 0.99).toFixed(1)} ms, max ${Math.max(...long.answers).toFixed(1)} ms; first question ${long.firstQuestion.toFixed(0)} ms after the push (${SHORT} questions: ${short.firstQuestion.toFixed(0)} ms); ${load}`,
      },
      {
        label: `JavaScript heap with a ${LONG.toLocaleString('en')}-question quiz on screen (${SIZE.toLocaleString('en')}-word book)`,
        ours: heapMb,
        baseline: short.heap / 1_000_000,
        baselineLabel: `the same page with a quiz of ${SHORT} questions`,
        unit: 'MB',
        goal: `≤ ${GOALS.heapMb} MB`,
        met: heapMb <= GOALS.heapMb,
        note: `after a full garbage collection; ${load}`,
      },
    ];
    return results;
  },
};

export default longQuiz;
