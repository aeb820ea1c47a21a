// Fits FSRS-6's 21 parameters to one learner's review history (fsrs-rs through @open-spaced-repetition/binding, in a
// child process of its own) and judges them before they are used: fitted on the older 80 % of the ratings, both sets
// scored on the most recent 20 % by log loss and RMSE(bins), the SRS benchmark's two figures.
import { runFsrsJob, OptimisationStopped, type FsrsReview, type TrainingConfig } from './fsrs-process';
import type { CardHistory } from './review-history';
import { forgettingCurve, logLoss, rmseBins, type PredictedRating } from './scores';

export { OptimisationFailed, OptimisationStopped } from './fsrs-process';

/** FSRS-6's default parameters (the app's scheduler uses these until a fitted set is applied). */
export const FSRS6_DEFAULT_PARAMETERS: readonly number[] = [
  0.212, 1.2931, 2.3065, 8.2956, 6.4133, 0.8334, 3.0194, 0.001, 1.8722, 0.1666, 0.796, 1.4835, 0.0614, 0.2629,
  1.6483, 0.6014, 1.8729, 0.5425, 0.0912, 0.0658, 0.1542,
];

/** The share of ratings, oldest first, the parameters are fitted on; the rest score them. */
export const TRAINING_SHARE = 0.8;

/** A fit (and its scoring) that runs longer than this is killed (the server's setting, when it gives none). */
export const DEFAULT_FIT_TIMEOUT_MS = 60_000;

export interface Scores {
  logLoss: number;
  rmseBins: number;
}

export interface OptimisationResult {
  /** Ratings that stand in the log, and the cards they are on. */
  ratings: number;
  cards: number;
  fitted: number[];
  /** Both sets on the recent 20 %. */
  current: Scores;
  candidate: Scores;
  /** True when the fitted set predicts the recent ratings better: lower RMSE(bins) and no higher log loss. */
  better: boolean;
}

/** The log split by time: the items the fit learns from, and per card the recent ratings that score a set. */
export interface Split {
  /** Each a card's history up to a rating older than the split (the rating it predicts). */
  train: FsrsReview[][];
  /** Per history, the indices of its recent ratings that are predicted (each from the card's whole history before it). */
  scored: number[][];
}

const reviewsOf = (history: CardHistory): FsrsReview[] => history.map((review) => [review.rating, review.deltaT]);

/**
 * The time-series split: the rating at 80 % of all ratings, oldest first, divides them. A card's rating is predicted
 * (to train or to score) once the card has a rating on a later day than its first (a card rated only on its first day
 * has no interval to learn from; fsrs-rs aborts its process on such an item). Older ratings train, each with the
 * history before it; recent ones given on a later day than the card's previous rating score, each from the card's
 * whole history before it, older ratings included (a repeat the same day is fitted by the short-term parameters but,
 * as in the benchmark, not scored).
 */
export function splitHistories(histories: readonly CardHistory[]): Split {
  const times = histories.flatMap((history) => history.map((review) => review.review)).sort((a, b) => a - b);
  const cut = times[Math.min(times.length - 1, Math.floor(times.length * TRAINING_SHARE))] ?? 0;
  const train: FsrsReview[][] = [];
  const scored: number[][] = [];
  for (const history of histories) {
    const reviews = reviewsOf(history);
    const firstLater = history.findIndex((review, index) => index > 0 && review.deltaT > 0);
    const recent: number[] = [];
    if (firstLater >= 0) {
      for (let end = firstLater; end < history.length; end++) {
        if (history[end].review < cut) train.push(reviews.slice(0, end + 1));
        else if (history[end].deltaT > 0) recent.push(end);
      }
    }
    scored.push(recent);
  }
  return { train, scored };
}

/** The recent ratings with the recall a set predicts for each, from the stabilities fsrs-rs gave before them. */
export function predictedRatings(parameters: readonly number[], histories: readonly CardHistory[], scored: readonly number[][], stabilities: readonly number[][]): PredictedRating[] {
  const ratings: PredictedRating[] = [];
  histories.forEach((history, h) => {
    // Long-term ratings and lapses before each rating, counted as the history is walked.
    let longTerm = 0;
    let lapses = 0;
    let next = 0;
    history.forEach((review, index) => {
      if (scored[h][next] === index) {
        ratings.push({
          recall: forgettingCurve(parameters, review.deltaT, stabilities[h][next]),
          recalled: review.rating > 1,
          deltaT: review.deltaT,
          // The first rating, the long-term ones before, and this one.
          reviews: longTerm + 2,
          lapses,
        });
        next++;
      }
      if (review.deltaT > 0) {
        longTerm++;
        if (review.rating === 1) lapses++;
      }
    });
  });
  return ratings;
}

function scoresOf(ratings: readonly PredictedRating[]): Scores {
  return { logLoss: logLoss(ratings), rmseBins: rmseBins(ratings) };
}

/** Whether a candidate set beats the current one on the recent ratings. */
export function isBetter(candidate: Scores, current: Scores): boolean {
  return candidate.rmseBins < current.rmseBins && candidate.logLoss <= current.logLoss;
}

/**
 * fsrs-rs's training settings for a log: its FSRS-6 defaults (5 epochs of batches of 512), with more epochs for a
 * small log so that the fit takes at least MIN_STEPS steps (a log of 2,000 items is 4 batches: 5 epochs would be 20
 * steps from the defaults, too few to reach the learner's parameters).
 */
export const MIN_STEPS = 200;
export function trainingConfigFor(items: number): TrainingConfig {
  const batchSize = 512;
  const batches = Math.max(1, Math.ceil(items / batchSize));
  return { numEpochs: Math.min(100, Math.max(5, Math.ceil(MIN_STEPS / batches))), batchSize, seed: 2023, maxSeqLen: 64, learningRate: 0.04, gamma: 1 };
}

export interface OptimiseOptions {
  /** The set in use now (the defaults unless a fitted set is applied). */
  current?: readonly number[];
  /** Told how far the fit is (about every 100 ms). */
  progress?: (done: number, total: number) => void;
  /** Stops the fit (it then throws OptimisationStopped). */
  signal?: AbortSignal;
  /** Kills a fit that runs longer (OptimisationFailed). */
  timeoutMs?: number;
  /** Another child script (tests). */
  script?: string;
}

/** Fits, scores and judges. Throws OptimisationStopped when `signal` stopped it, OptimisationFailed when the fit failed. */
export async function optimise(histories: readonly CardHistory[], options: OptimiseOptions = {}): Promise<OptimisationResult> {
  const current = [...(options.current ?? FSRS6_DEFAULT_PARAMETERS)];
  const { train, scored } = splitHistories(histories);
  const result = await runFsrsJob(
    { train, trainingConfig: trainingConfigFor(train.length), sets: [current], histories: histories.map(reviewsOf), scored },
    { signal: options.signal, timeoutMs: options.timeoutMs ?? DEFAULT_FIT_TIMEOUT_MS, progress: options.progress, script: options.script },
  );
  if (options.signal?.aborted) throw new OptimisationStopped();
  const fitted = result.fitted!;
  const currentScores = scoresOf(predictedRatings(current, histories, scored, result.stabilities[0]));
  const candidate = scoresOf(predictedRatings(fitted, histories, scored, result.stabilities[1]));
  const ratings = histories.reduce((sum, history) => sum + history.length, 0);
  return { ratings, cards: histories.length, fitted, current: currentScores, candidate, better: isBetter(candidate, currentScores) };
}

/** The scores of parameter sets on the recent 20 % of a log, without a fit (tests and the benchmark). */
export async function scoreSets(histories: readonly CardHistory[], sets: readonly (readonly number[])[], timeoutMs = DEFAULT_FIT_TIMEOUT_MS): Promise<Scores[]> {
  const { scored } = splitHistories(histories);
  const result = await runFsrsJob({ train: null, sets: sets.map((set) => [...set]), histories: histories.map(reviewsOf), scored }, { timeoutMs });
  return sets.map((set, index) => scoresOf(predictedRatings(set, histories, scored, result.stabilities[index])));
}
