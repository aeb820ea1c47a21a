// A learner's synced review log as FSRS's optimiser reads it: one history per card (book + headword), ratings in the
// order given, each with the days since the card's previous rating (0 for a repeat on the same day, as FSRS counts).
// Undone ratings are left out.

/** The fields of a stored rating the optimiser needs (a `log` change's payload). */
export interface LoggedRating {
  id: string;
  bookId: number;
  french: string;
  rating: number;
  /** Milliseconds since the epoch. */
  review: number;
  /** The learner's local day, e.g. 20270103. */
  day: number;
}

/** One rating of a card's history: its grade (1–4) and the whole local days since the card's previous rating. */
export interface HistoryReview {
  rating: number;
  deltaT: number;
  /** When it was given (for the split into older and recent ratings). */
  review: number;
}

export type CardHistory = HistoryReview[];

/** Days since the epoch of a local day key such as 20270103. */
export function dayNumber(day: number): number {
  const year = Math.floor(day / 10_000);
  const month = Math.floor(day / 100) % 100;
  return Math.round(Date.UTC(year, month - 1, day % 100) / 86_400_000);
}

/** The ratings that stand (not undone), grouped into card histories in time order. */
export function cardHistories(ratings: readonly LoggedRating[], undone: ReadonlySet<string>): CardHistory[] {
  const byCard = new Map<string, LoggedRating[]>();
  for (const rating of ratings) {
    if (undone.has(rating.id) || rating.rating < 1 || rating.rating > 4) continue;
    const key = `${rating.bookId}\u0000${rating.french}`;
    const list = byCard.get(key);
    if (list) list.push(rating);
    else byCard.set(key, [rating]);
  }
  const histories: CardHistory[] = [];
  for (const list of byCard.values()) {
    list.sort((a, b) => a.review - b.review || (a.id < b.id ? -1 : 1));
    let previousDay: number | undefined;
    histories.push(
      list.map((rating) => {
        const day = dayNumber(rating.day);
        const deltaT = previousDay === undefined ? 0 : Math.max(0, day - previousDay);
        previousDay = day;
        return { rating: rating.rating, deltaT, review: rating.review };
      }),
    );
  }
  return histories;
}

/** Ratings and cards of the histories, as the settings row counts them. */
export function historyCounts(histories: readonly CardHistory[]): { ratings: number; cards: number } {
  return { ratings: histories.reduce((sum, history) => sum + history.length, 0), cards: histories.length };
}
