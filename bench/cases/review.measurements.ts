// How the review case reports: each figure with its goal, beside the raw engine's figure.
import { median, withinMs, type BenchMeasurement } from '../types';
import { GOALS, percentile, type QueueFirst, type QueueTimings, type ReviewBenchInput, type StatisticsTimings } from './review.shared';

/** What one runtime measured: first openings in freshly started apps, one whole sitting, first statistics loads. */
export interface ReviewRuns {
  starts: QueueFirst[];
  sitting: QueueTimings;
  statistics: StatisticsTimings[];
}

/** The review case's figures, from ours and the raw baselines (same on both sides). */
export function reviewMeasurements(
  input: ReviewBenchInput,
  ours: ReviewRuns,
  raw: { queue: number; rating: number; statistics: number },
  engine: string,
  start: string,
): BenchMeasurement[] {
  const firsts = [...ours.starts, ours.sitting];
  const queueFirst = median(firsts.map((t) => t.queue));
  const queueWarm = median(ours.sitting.warm);
  const ratingP95 = percentile(ours.sitting.ratings, 0.95);
  const statisticsFirst = median(ours.statistics.map((t) => t.first));
  const statisticsWarm = median(ours.statistics.flatMap((t) => t.warm));
  const queueBaseline = { baseline: raw.queue, baselineLabel: `${engine}: SELECT of the due cards of the book, nothing else` };
  const ratingBaseline = { baseline: raw.rating, baselineLabel: `${engine}: one transaction writing a card row and a log row` };
  const statisticsBaseline = { baseline: raw.statistics, baselineLabel: `${engine}: ratings per day over the whole log, nothing else` };
  return [
    {
      label: `home page's 今日复习 figures, first read of the review tables after ${start}`,
      ours: median(firsts.map((t) => t.homeCard)),
      ...queueBaseline,
      note: `the home card's own figure (no goal here); median of ${firsts.length} starts`,
    },
    {
      label: `day queue (20,000 cards), first review page after ${start} (home page shown first)`,
      ours: queueFirst,
      ...queueBaseline,
      ...withinMs(queueFirst, GOALS.queueMs),
      note: `${ours.sitting.dueCards} due today; median of ${firsts.length} starts`,
    },
    {
      label: 'day queue (20,000 cards), warm',
      ours: queueWarm,
      ...queueBaseline,
      ...withinMs(queueWarm, GOALS.queueMs),
      note: `median of ${input.runs}`,
    },
    {
      label: 'one rating until the next card shows (schedule, two writes issued, next card), p95',
      ours: ratingP95,
      ...ratingBaseline,
      ...withinMs(ratingP95, GOALS.ratingP95Ms),
      note: `${ours.sitting.ratings.length} ratings, median ${median(ours.sitting.ratings).toFixed(2)} ms`,
    },
    {
      label: 'the same rating until both writes are stored, p95',
      ours: percentile(ours.sitting.stored, 0.95),
      ...ratingBaseline,
      note: `median ${median(ours.sitting.stored).toFixed(2)} ms; the next card does not wait for it`,
    },
    {
      label: `statistics (100,000 ratings), first load after ${start} (home page shown first)`,
      ours: statisticsFirst,
      ...statisticsBaseline,
      ...withinMs(statisticsFirst, GOALS.statisticsMs),
      note: `median of ${ours.statistics.length} starts`,
    },
    {
      label: 'statistics (100,000 ratings), warm',
      ours: statisticsWarm,
      ...statisticsBaseline,
      ...withinMs(statisticsWarm, GOALS.statisticsMs),
      note: `median of ${ours.statistics.length} × ${input.runs}`,
    },
  ];
}
