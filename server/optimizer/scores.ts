// The SRS benchmark's two figures of a parameter set on the ratings it predicts: log loss, and RMSE(bins): the ratings
// grouped by their interval, the card's number of reviews and its number of lapses (each on the benchmark's rounded log
// scale), the error between mean predicted recall and mean outcome of each group, weighted by the group's size.
// They are computed here from each rating's predicted recall rather than by fsrs-rs's own `evaluate`: through
// @open-spaced-repetition/binding 0.5.0 that one scores a batch's shorter histories with padding that changes their
// predictions (its figures depend on the order of the items) and leaves out ratings on a card's first interval.

/** One rating whose recall was predicted from the card's history before it. */
export interface PredictedRating {
  /** The predicted probability of recall. */
  recall: number;
  /** Rated 模糊, 认识 or 简单 (not 忘记). */
  recalled: boolean;
  /** Whole days since the card's previous rating (> 0). */
  deltaT: number;
  /** The card's ratings on a later day than the one before, this one included, plus its first rating. */
  reviews: number;
  /** Earlier ratings of 忘记 on a later day than the one before them. */
  lapses: number;
}

/** FSRS-6's forgetting curve: recall after `days` at `stability`, with the set's decay (its last parameter). */
export function forgettingCurve(parameters: readonly number[], days: number, stability: number): number {
  const decay = parameters[20];
  const factor = Math.pow(0.9, -1 / decay) - 1;
  return Math.pow(1 + (factor * days) / stability, -decay);
}

const roundTo = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
/** The benchmark's rounded log scale: `scale · base^⌊log_base x⌋`. */
const logBin = (value: number, scale: number, base: number) => scale * Math.pow(base, Math.floor(Math.log(value) / Math.log(base)));

/** The bin of a rating: interval, number of reviews and number of lapses, each rounded as the benchmark rounds them. */
export function binOf(rating: PredictedRating): string {
  const interval = roundTo(logBin(rating.deltaT, 2.48, 3.62), 2);
  const reviews = Math.round(logBin(rating.reviews, 1.99, 1.89));
  const lapses = rating.lapses === 0 ? 0 : Math.round(logBin(rating.lapses, 1.65, 1.73));
  return `${interval}|${reviews}|${lapses}`;
}

/** RMSE(bins): per bin the squared gap between mean prediction and mean outcome, weighted by the bin's ratings. */
export function rmseBins(ratings: readonly PredictedRating[]): number {
  const bins = new Map<string, { predicted: number; recalled: number; count: number }>();
  for (const rating of ratings) {
    const key = binOf(rating);
    const bin = bins.get(key) ?? { predicted: 0, recalled: 0, count: 0 };
    bin.predicted += rating.recall;
    bin.recalled += rating.recalled ? 1 : 0;
    bin.count += 1;
    bins.set(key, bin);
  }
  let sum = 0;
  for (const bin of bins.values()) sum += ((bin.predicted - bin.recalled) / bin.count) ** 2 * bin.count;
  return Math.sqrt(sum / ratings.length);
}

/** Mean binary cross-entropy of the predictions (clamped away from 0 and 1, as a probability of exactly 0 or 1 would make it infinite). */
export function logLoss(ratings: readonly PredictedRating[]): number {
  let sum = 0;
  for (const rating of ratings) {
    const p = Math.min(1 - 1e-7, Math.max(1e-7, rating.recall));
    sum -= rating.recalled ? Math.log(p) : Math.log(1 - p);
  }
  return sum / ratings.length;
}
