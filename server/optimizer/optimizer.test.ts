import { describe, expect, it } from 'vitest';
import { FSRS6_DEFAULT_PARAMETERS, isBetter, optimise, OptimisationStopped, scoreSets, splitHistories } from './optimizer';
import { cardHistories, dayNumber, type LoggedRating } from './review-history';
import { predictedRecalls, simulateLearner } from './simulated-learner';

// A learner unlike the defaults: first stabilities doubled, stability growing more slowly after a recall, a steeper
// forgetting curve.
const TRUE_PARAMETERS = FSRS6_DEFAULT_PARAMETERS.map((value, index) => (index < 4 ? value * 2 : index === 8 ? 1.5 : index === 20 ? 0.3 : value));

describe('the optimiser on a simulated learner', () => {
  const histories = simulateLearner(TRUE_PARAMETERS, { cards: 1_500, days: 240, newPerDay: 20, seed: 7, scheduling: FSRS6_DEFAULT_PARAMETERS });

  // The tolerance: the four first stabilities within 60 % and the forgetting curve's decay within 0.1 of the
  // learner's; the recall it predicts before each rating within 0.02 of the true one on average, and closer than half
  // the defaults' gap. (FSRS's parameters trade off against each other: the memory they describe is what is recovered.)
  it('recovers the learner’s parameters within the stated tolerance', async () => {
    const result = await optimise(histories);
    const fitted = result.fitted;
    expect(fitted).toHaveLength(21);
    for (const grade of [0, 1, 2, 3]) expect(Math.abs(fitted[grade] / TRUE_PARAMETERS[grade] - 1)).toBeLessThan(0.6);
    expect(Math.abs(fitted[20] - TRUE_PARAMETERS[20])).toBeLessThan(0.1);
    const truth = predictedRecalls(TRUE_PARAMETERS, histories);
    const recovered = predictedRecalls(fitted, histories);
    const defaults = predictedRecalls(FSRS6_DEFAULT_PARAMETERS, histories);
    const meanGap = (a: number[]) => a.reduce((sum, value, index) => sum + Math.abs(value - truth[index]), 0) / a.length;
    expect(meanGap(recovered)).toBeLessThan(0.02);
    expect(meanGap(recovered)).toBeLessThan(meanGap(defaults) / 2);
    expect(result.better).toBe(true);
  }, 60_000);

  it('refuses a set that predicts the recent ratings worse than the one in use', async () => {
    const [truth, worse] = await scoreSets(histories, [TRUE_PARAMETERS, FSRS6_DEFAULT_PARAMETERS]);
    expect(isBetter(worse, truth)).toBe(false);
    expect(isBetter(truth, worse)).toBe(true);
    // Lower RMSE(bins) alone is not enough: the log loss may not be higher.
    expect(isBetter({ rmseBins: truth.rmseBins, logLoss: worse.logLoss + 0.001 }, worse)).toBe(false);
    // (A fresh fit when the learner's own set is in use scores within the noise of it, better or worse by chance.)
  }, 60_000);

  it('stops when asked and says so: before it starts, and while it fits', async () => {
    const stopped = new AbortController();
    stopped.abort();
    await expect(optimise(histories, { signal: stopped.signal })).rejects.toBeInstanceOf(OptimisationStopped);
    // Stopped while it fits (a fit of 60,000 ratings takes far longer than 20 ms): no parameters come out of it.
    const big = simulateLearner(TRUE_PARAMETERS, { cards: 6_000, days: 240, newPerDay: 60, seed: 8 });
    const stopping = new AbortController();
    setTimeout(() => stopping.abort(), 20);
    await expect(optimise(big, { signal: stopping.signal })).rejects.toBeInstanceOf(OptimisationStopped);
  }, 60_000);
});

describe('card histories from the synced log', () => {
  const rating = (id: string, french: string, day: number, grade: number, review: number): LoggedRating => ({ id, bookId: 1, french, rating: grade, day, review });

  it('groups by card in time order, counts local days between ratings (0 the same day) and leaves undone ratings out', () => {
    const log = [
      rating('c', 'chat', 20270103, 3, 3_000),
      rating('a', 'chat', 20261231, 1, 1_000),
      rating('b', 'chat', 20261231, 3, 2_000),
      rating('x', 'chien', 20270101, 2, 1_500),
      rating('u', 'chat', 20270110, 4, 9_000),
    ];
    expect(cardHistories(log, new Set(['u']))).toEqual([
      [
        { rating: 1, deltaT: 0, review: 1_000 },
        { rating: 3, deltaT: 0, review: 2_000 },
        { rating: 3, deltaT: 3, review: 3_000 },
      ],
      [{ rating: 2, deltaT: 0, review: 1_500 }],
    ]);
    expect(dayNumber(20270301) - dayNumber(20270228)).toBe(1);
  });

  it('fits a log with learning steps: cards rated only on their first day are left out, not sent to fsrs-rs', async () => {
    const histories = simulateLearner(FSRS6_DEFAULT_PARAMETERS, { cards: 150, days: 90, newPerDay: 5, seed: 2 });
    const sameDay = (time: number) => [
      { rating: 1, deltaT: 0, review: time },
      { rating: 3, deltaT: 0, review: time + 60_000 },
      { rating: 3, deltaT: 0, review: time + 600_000 },
    ];
    const withSteps = [...histories, ...Array.from({ length: 40 }, (_, n) => sameDay(89 * 86_400_000 + n))];
    const result = await optimise(withSteps);
    expect(result.fitted).toHaveLength(21);
    const { train, scored } = splitHistories(withSteps);
    expect(train.every((item) => item.some(([, deltaT]) => deltaT > 0))).toBe(true);
    expect(scored.every((indices, h) => indices.every((index) => withSteps[h][index].deltaT > 0))).toBe(true);
  }, 60_000);

  it('splits by time: the recent 20 % of ratings are only ever scored', () => {
    const histories = simulateLearner(FSRS6_DEFAULT_PARAMETERS, { cards: 50, days: 60, newPerDay: 5, seed: 1 });
    const { train, scored } = splitHistories(histories);
    const test = scored.flat();
    // Every rating after a card's first that comes on a later day, or after such a one.
    const predicted = histories.reduce((sum, history) => {
      const firstLater = history.findIndex((review, index) => index > 0 && review.deltaT > 0);
      return sum + (firstLater < 0 ? 0 : history.length - firstLater);
    }, 0);
    expect(train.length + test.length).toBe(predicted);
    expect(test.length / predicted).toBeGreaterThan(0.15);
    expect(test.length / predicted).toBeLessThan(0.3);
  });
});
