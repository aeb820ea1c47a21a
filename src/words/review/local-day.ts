// The learner's local calendar days: a review after local midnight counts for the new day.

/** The local day of `ms` as one integer, e.g. 20260314 for 14 March 2026. */
export function dayKey(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Local midnight at the start of the day holding `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` days after the start of the day holding `ms` (1 = the next midnight). */
export function midnightAfter(ms: number, days = 1): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The day key `days` calendar days from the day holding `ms` (negative for earlier days). */
export function dayKeyShifted(ms: number, days: number): number {
  return dayKey(midnightAfter(ms, days));
}

/** The local midnight that starts a day key. */
export function dayStart(key: number): number {
  return new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100).getTime();
}

/** The day key after `key`. */
export function nextDayKey(key: number): number {
  return dayKey(midnightAfter(dayStart(key)));
}
