// The benchmark's two figures: RMSE(bins) groups ratings by interval, number of reviews and number of lapses (not by
// predicted recall), and both figures come from each rating's own prediction, whatever else is scored beside it.
import { describe, expect, it } from 'vitest';
import { FSRS6_DEFAULT_PARAMETERS, scoreSets } from './optimizer';
import { binOf, logLoss, rmseBins, type PredictedRating } from './scores';
import { simulateLearner } from './simulated-learner';

const rating = (deltaT: number, recalled: boolean, lapses = 0, reviews = 2, recall = 0.9): PredictedRating => ({ recall, recalled, deltaT, reviews, lapses });

describe('RMSE(bins) and log loss', () => {
  it.each([
    // interval 2.48 · 3.62^⌊log₃.₆₂ Δt⌉ (2 decimals), reviews round(1.99 · 1.89^⌊log₁.₈₉ n⌋), lapses round(1.65 · 1.73^⌊log₁.₇₃ n⌋) or 0
    { deltaT: 1, reviews: 2, lapses: 0, bin: '2.48|4|0' },
    { deltaT: 3, reviews: 3, lapses: 0, bin: '2.48|4|0' },
    { deltaT: 4, reviews: 3, lapses: 1, bin: '8.98|4|2' },
    { deltaT: 50, reviews: 7, lapses: 3, bin: '117.65|13|5' },
  ])('puts Δt $deltaT, $reviews reviews, $lapses lapses in $bin', ({ deltaT, reviews, lapses, bin }) => {
    expect(binOf(rating(deltaT, true, lapses, reviews))).toBe(bin);
  });

  it('weights each bin’s gap between mean prediction and mean outcome by its size', () => {
    // One prediction for all four; binned by prediction the error would be |0.9 − 0.75| = 0.15.
    const ratings = [rating(1, true), rating(2, false), rating(10, true), rating(10, true, 1)];
    // Bins: {Δt 1, 2}: 0.9 vs 0.5 (2 ratings); {Δt 10}: 0.9 vs 1; {Δt 10, a lapse}: 0.9 vs 1.
    expect(rmseBins(ratings)).toBeCloseTo(Math.sqrt((2 * 0.4 ** 2 + 0.1 ** 2 + 0.1 ** 2) / 4), 10);
    expect(logLoss(ratings)).toBeCloseTo(-(3 * Math.log(0.9) + Math.log(0.1)) / 4, 10);
  });

  it('scores each rating from its own card’s history: the order of the cards changes nothing', async () => {
    const histories = simulateLearner(FSRS6_DEFAULT_PARAMETERS, { cards: 120, days: 90, newPerDay: 6, seed: 4 });
    const tuned = FSRS6_DEFAULT_PARAMETERS.map((value, index) => (index < 4 ? value * 3 : value));
    const forward = await scoreSets(histories, [FSRS6_DEFAULT_PARAMETERS, tuned]);
    const backward = await scoreSets([...histories].reverse(), [FSRS6_DEFAULT_PARAMETERS, tuned]);
    forward.forEach((scores, set) => {
      expect(backward[set].logLoss).toBeCloseTo(scores.logLoss, 12);
      expect(backward[set].rmseBins).toBeCloseTo(scores.rmseBins, 12);
    });
    expect(forward[0].logLoss).not.toBeCloseTo(forward[1].logLoss, 3);
  }, 60_000);
});
