// Every rating of a daily-review sitting over 20,000 due cards: no rating waits for the next card more than the goal,
// whether the learner rates once a second (pages read as the queue goes) or back to back (faster than the writes).
import { availableParallelism, loadavg } from 'node:os';
import type { BenchMeasurement, NodeBenchCase } from '../types';
import { percentile, reviewBenchInput, type ReviewBenchInput } from './review.shared';
import type { RatingsStep } from './review-ratings.browser';

const GOAL_MS = 50;
const RATINGS = Number(process.env.LEXIVO_BENCH_RATINGS ?? 200);

const reviewRatings: NodeBenchCase<ReviewBenchInput> = {
  title: 'every rating of a daily-review sitting',
  prepare: async () => reviewBenchInput(),
  run: async () => [],
  async browser(input, page) {
    await page.call('prepare', input);
    const results: BenchMeasurement[] = [];
    for (const [i, [label, paceMs]] of ([['paced at 1 s', 1000], ['back to back', 0]] as const).entries()) {
      await page.reload();
      const waits = await page.call<number[]>('sitting', { input, ratings: RATINGS, paceMs, laterMinutes: i * 5 } satisfies RatingsStep);
      const max = Math.max(...waits);
      results.push({
        label: `each rating until the next card is painted, ${label}, max`,
        ours: max,
        baseline: percentile(waits, 0.99),
        baselineLabel: 'p99 of the same ratings',
        goal: `≤ ${GOAL_MS} ms`,
        met: max <= GOAL_MS && waits.length >= RATINGS,
        note: `${waits.length} consecutive ratings in a freshly loaded page (the next page of due cards read ahead, ratings written together while a write is under way); p99 ${percentile(waits, 0.99).toFixed(1)} ms; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      });
    }
    return results;
  },
};

export default reviewRatings;
