// Fits FSRS-6's 21 parameters to one learner's review history (fsrs-rs through @open-spaced-repetition/binding) and
// judges them before they are used: fitted on the older 80 % of the ratings, both sets scored on the most recent 20 %
// by log loss and RMSE(bins), the SRS benchmark's two figures (fsrs-rs computes both as the benchmark defines them).
import { computeParameters, FSRSBinding, FSRSBindingItem, FSRSBindingReview } from '@open-spaced-repetition/binding';
import type { CardHistory } from './review-history';

/** FSRS-6's default parameters (the app's scheduler uses these until a fitted set is applied). */
export const FSRS6_DEFAULT_PARAMETERS: readonly number[] = [
  0.212, 1.2931, 2.3065, 8.2956, 6.4133, 0.8334, 3.0194, 0.001, 1.8722, 0.1666, 0.796, 1.4835, 0.0614, 0.2629, 1.6483,
  0.6014, 1.8729, 0.5425, 0.0912, 0.0658, 0.1542,
];

/** The share of ratings, oldest first, the parameters are fitted on; the rest score them. */
export const TRAINING_SHARE = 0.8;

/** How often the fit tells how far it is. */
export const PROGRESS_EVERY_MS = 100;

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

/**
 * A card's history up to each of its ratings after the first: the item that rating is predicted from. As in FSRS,
 * only items with a rating on a later day than the first are used (a card rated only on its first day has no
 * interval to learn from; fsrs-rs refuses such an item by aborting the process).
 */
function itemsOf(history: CardHistory, keep: (index: number) => boolean): FSRSBindingItem[] {
  const items: FSRSBindingItem[] = [];
  const firstLater = history.findIndex((review, index) => index > 0 && review.deltaT > 0);
  if (firstLater < 0) return items;
  for (let end = firstLater; end < history.length; end++) {
    if (!keep(end)) continue;
    items.push(new FSRSBindingItem(history.slice(0, end + 1).map((review) => new FSRSBindingReview(review.rating, review.deltaT))));
  }
  return items;
}

/**
 * The time-series split: the rating at 80 % of all ratings, oldest first, divides them. Training items are those whose
 * rating (the one predicted) is older; test items the recent ones given on a later day than the card's previous
 * rating, each with its card's whole earlier history.
 */
export function splitHistories(histories: readonly CardHistory[]): { train: FSRSBindingItem[]; test: FSRSBindingItem[] } {
  const times = histories.flatMap((history) => history.map((review) => review.review)).sort((a, b) => a - b);
  const cut = times[Math.min(times.length - 1, Math.floor(times.length * TRAINING_SHARE))] ?? 0;
  const train: FSRSBindingItem[] = [];
  const test: FSRSBindingItem[] = [];
  for (const history of histories) {
    train.push(...itemsOf(history, (end) => history[end].review < cut));
    // Scored as the benchmark scores: a rating on a later day than the card's previous one (a repeat the same day
    // is fitted, by the short-term parameters, but not predicted; fsrs-rs refuses to score some of them).
    test.push(...itemsOf(history, (end) => history[end].review >= cut && history[end].deltaT > 0));
  }
  return { train, test };
}

/** Log loss and RMSE(bins) of a parameter set on items. */
export function score(parameters: readonly number[], items: FSRSBindingItem[]): Scores {
  const { logLoss, rmseBins } = new FSRSBinding([...parameters]).evaluate(items);
  return { logLoss, rmseBins };
}

/** Whether a candidate set beats the current one on the recent ratings. */
export function isBetter(candidate: Scores, current: Scores): boolean {
  return candidate.rmseBins < current.rmseBins && candidate.logLoss <= current.logLoss;
}

export interface OptimiseOptions {
  /** The set in use now (the defaults unless a fitted set is applied). */
  current?: readonly number[];
  /** Told how far the fit is (about every 100 ms). */
  progress?: (done: number, total: number) => void;
  /** Stops the fit (it then throws OptimisationStopped). */
  signal?: AbortSignal;
}

export class OptimisationStopped extends Error {
  constructor() {
    super('optimisation stopped');
  }
}

/** Fits, scores and judges. Throws OptimisationStopped when `signal` stopped it. */
export async function optimise(histories: readonly CardHistory[], options: OptimiseOptions = {}): Promise<OptimisationResult> {
  const current = options.current ?? FSRS6_DEFAULT_PARAMETERS;
  const { train, test } = splitHistories(histories);
  const stopped = () => options.signal?.aborted === true;
  if (stopped()) throw new OptimisationStopped();
  let fitted: number[];
  try {
    fitted = await computeParameters(train, {
      enableShortTerm: true,
      // How often (ms) the fit reports; without it the binding never calls `progress`, and so can't be stopped.
      timeout: PROGRESS_EVERY_MS,
      // Returning false interrupts the fit.
      progress: (done, total) => {
        options.progress?.(done, total);
        return !stopped();
      },
    });
  } catch (error) {
    throw stopped() ? new OptimisationStopped() : error;
  }
  if (stopped()) throw new OptimisationStopped();
  const ratings = histories.reduce((sum, history) => sum + history.length, 0);
  const currentScores = score(current, test);
  const candidate = score(fitted, test);
  return { ratings, cards: histories.length, fitted, current: currentScores, candidate, better: isBetter(candidate, currentScores) };
}
