// How the review case reports: each figure with its goal, beside the raw engine's figure.
import { median, type BenchMeasurement } from '../types';
import { GOALS, percentile, type ReviewBenchInput, type ReviewTimings } from './review.shared';

function goal(ours: number, ms: number): { goal: string; met: boolean } {
  return { goal: `≤ ${ms} ms`, met: ours <= ms };
}

/** The review case's figures, from ours and the raw baselines (same on both sides). */
export function reviewMeasurements(
  input: ReviewBenchInput,
  ours: ReviewTimings,
  raw: { queue: number; rating: number; statistics: number },
  engine: string,
): BenchMeasurement[] {
  return [
    {
      label: 'day queue (20,000 cards), first opening after the home card',
      ours: ours.queueCold,
      baseline: raw.queue,
      baselineLabel: `${engine}: SELECT of the due cards of the book, nothing else`,
      ...goal(ours.queueCold, GOALS.queueMs),
      note: `${ours.dueCards} due today`,
    },
    {
      label: 'day queue (20,000 cards), warm',
      ours: median(ours.queue),
      baseline: raw.queue,
      baselineLabel: `${engine}: SELECT of the due cards of the book, nothing else`,
      ...goal(median(ours.queue), GOALS.queueMs),
      note: `median of ${input.runs}`,
    },
    {
      label: 'one rating until the next card shows (schedule, two writes issued, next card), p95',
      ours: percentile(ours.ratings, 0.95),
      baseline: raw.rating,
      baselineLabel: `${engine}: one transaction writing a card row and a log row`,
      ...goal(percentile(ours.ratings, 0.95), GOALS.ratingP95Ms),
      note: `${ours.ratings.length} ratings, median ${median(ours.ratings).toFixed(2)} ms`,
    },
    {
      label: 'the same rating until both writes are stored, p95',
      ours: percentile(ours.stored, 0.95),
      baseline: raw.rating,
      baselineLabel: `${engine}: one transaction writing a card row and a log row`,
      note: `median ${median(ours.stored).toFixed(2)} ms; the next card does not wait for it`,
    },
    {
      label: 'statistics (100,000 ratings), first',
      ours: ours.statisticsCold,
      baseline: raw.statistics,
      baselineLabel: `${engine}: ratings per day over the whole log, nothing else`,
      ...goal(ours.statisticsCold, GOALS.statisticsMs),
    },
    {
      label: 'statistics (100,000 ratings), warm',
      ours: median(ours.statistics),
      baseline: raw.statistics,
      baselineLabel: `${engine}: ratings per day over the whole log, nothing else`,
      ...goal(median(ours.statistics), GOALS.statisticsMs),
      note: `median of ${input.runs}`,
    },
  ];
}

