// The home page's figures and their text, computed from a book's word rows.

/** The study-state fields the figures read. */
export interface StudyState {
  isMaster: number;
  timeInterval?: number;
}

/** A time stamp's local calendar date as "YYYY-MM-DD". */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** True when the stamp falls on the same local calendar date as `now`. */
export function isSameLocalDay(stamp: number, now: number): boolean {
  return localDateKey(stamp) === localDateKey(now);
}

export interface HomeFigures {
  todayCount: number;
  learnedCount: number;
  masteredPercent: number;
}

/** Today's and all learned words, and the mastered share of the whole book in percent. */
export function computeFigures(words: readonly StudyState[], now: number): HomeFigures {
  const today = localDateKey(now);
  let learned = 0;
  let mastered = 0;
  let todayCount = 0;
  for (const word of words) {
    if (word.timeInterval != null) {
      learned += 1;
      if (word.isMaster === 1) mastered += 1;
    }
    // A word without a stamp is taken as the epoch, which is never today.
    if (localDateKey(word.timeInterval ?? 0) === today) todayCount += 1;
  }
  return {
    todayCount,
    learnedCount: learned,
    masteredPercent: words.length === 0 ? 0 : (mastered / words.length) * 100,
  };
}

/** Rounds to `digits` decimals, halves upward; works on the decimal text so 0.005 is not lost to binary error. */
export function roundHalfUp(value: number, digits: number): number {
  const shifted = Number(`${value}e${digits}`);
  return Number(`${Math.floor(shifted + 0.5)}e-${digits}`);
}

/** The percent text: "0" for nothing, two decimals below 1, none from 1 upward. */
export function percentText(percent: number): string {
  if (percent <= 0) return '0';
  if (percent < 1) return roundHalfUp(percent, 2).toFixed(2);
  return roundHalfUp(percent, 0).toFixed(0);
}
