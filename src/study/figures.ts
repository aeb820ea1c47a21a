// The home page's figures and their text, computed from a book's word rows.

/** The study-state fields the figures read. */
export interface StudyState {
  isMaster: number;
  timeInterval?: number;
}

/** The local day containing `now`, as [start, end) in milliseconds: from local midnight to the next. */
export function localDayRange(now: number): [number, number] {
  const d = new Date(now);
  return [new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()];
}

/** True when the stamp falls on the same local calendar date as `now`. */
export function isSameLocalDay(stamp: number, now: number): boolean {
  const [start, end] = localDayRange(now);
  return stamp >= start && stamp < end;
}

export interface HomeFigures {
  todayCount: number;
  learnedCount: number;
  masteredPercent: number;
}

/** Today's and all learned words, and the mastered share of the whole book in percent. */
export function computeFigures(words: readonly StudyState[], now: number): HomeFigures {
  // Same local date as today ⇔ between today's local midnight and the next (no per-word date formatting).
  const [start, end] = localDayRange(now);
  let learned = 0;
  let mastered = 0;
  let todayCount = 0;
  for (const word of words) {
    if (word.timeInterval != null) {
      learned += 1;
      if (word.isMaster === 1) mastered += 1;
    }
    // A word without a stamp is taken as the epoch, which is never today.
    const stamp = word.timeInterval ?? 0;
    if (stamp >= start && stamp < end) todayCount += 1;
  }
  return {
    todayCount,
    learnedCount: learned,
    masteredPercent: words.length === 0 ? 0 : (mastered / words.length) * 100,
  };
}

/** The same figures from a book's counts (as SQLite counts them; see `computeFigures` for their meaning). */
export function figuresOfCounts(counts: { total: number; learned: number; mastered: number; today: number }): HomeFigures {
  return {
    todayCount: counts.today,
    learnedCount: counts.learned,
    masteredPercent: counts.total === 0 ? 0 : (counts.mastered / counts.total) * 100,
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
