/*
 * Checks the pure home-page calculations without a store or page: value and text pairs for the
 * percent text, then small word lists counted against a fixed "now".
 */
import { describe, expect, it } from 'vitest';
import { computeFigures, percentText } from './figures';

describe('percent text', () => {
  // The branch is chosen before rounding, so 0.999 keeps two decimals and reads 1.00. For 0.005
  // the shifted text gives 0.5, adding 0.5 and flooring gives 1, and shifting back prints 0.01.
  it.each([
    [0, '0'],
    [-3, '0'],
    [0.5, '0.50'],
    [0.005, '0.01'],
    [0.004, '0.00'],
    [(7 / 2000) * 100, '0.35'],
    [0.999, '1.00'],
    [1, '1'],
    [(20 / 2000) * 100, '1'],
    [12.5, '13'],
    [33.333, '33'],
    [99.5, '100'],
    [100, '100'],
  ])('%f shows as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('home figures', () => {
  // Takes the month from 1 and builds local time, as the day range does, so the midnight cases
  // hold in any time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();
  const now = at(2026, 12, 19, 10, 0);

  it('counts a word of 23:59 yesterday as learned but not today, and one of 00:00 today as both', () => {
    const figures = computeFigures(
      [
        { isMaster: 0, timeInterval: at(2026, 12, 18, 23, 59) },
        { isMaster: 0, timeInterval: at(2026, 12, 19, 0, 0) },
        { isMaster: 0 },
      ],
      now,
    );
    expect(figures).toMatchObject({ todayCount: 1, learnedCount: 2 });
  });

  it('counts as mastered only stamped words with isMaster 1, over the whole book', () => {
    const figures = computeFigures(
      [
        { isMaster: 1, timeInterval: now },
        { isMaster: 1 }, // mastered flag without a stamp does not count
        { isMaster: 0, timeInterval: now },
        { isMaster: 0 },
      ],
      now,
    );
    expect(figures).toEqual({ todayCount: 2, learnedCount: 2, masteredPercent: 25 });
  });

  it('a book without words gives zeros', () => {
    expect(computeFigures([], now)).toEqual({ todayCount: 0, learnedCount: 0, masteredPercent: 0 });
  });
});
