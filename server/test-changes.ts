// Changes of each kind as the app pushes them, for tests (the push schema refuses anything else).
/** A word's study state in book 5: key "5:<french>". */
export function wordChange(french: string, isMaster: number, changedAt: number, stamp: { counter?: number; device?: number } = {}) {
  return {
    kind: 'word' as const,
    key: `5:${french}`,
    payload: { bookId: 5, french, isMaster, isError: isMaster === 1 ? 1 : 0, timeInterval: changedAt },
    changedAt,
    ...stamp,
  };
}

/** A rating of the review log under `id` (its key), with any fields beside. */
export function ratingChange(id: string, changedAt = 1_700_000_000_000, extra: Record<string, unknown> = {}) {
  return {
    kind: 'log' as const,
    key: id,
    payload: {
      id,
      french: 'chat',
      bookId: 1,
      rating: 3,
      state: 0,
      scheduleStatus: 'learning',
      due: changedAt + 600_000,
      stability: 2.3,
      difficulty: 5,
      scheduledDays: 0,
      learningStep: 1,
      lastReview: null,
      review: changedAt,
      day: 20231114,
      source: 'quiz',
      durationMs: 0,
      ...extra,
    },
    changedAt,
  };
}

/** An id of a learner's book: drawn up to 2^53 - 1, so past what a 32-bit column holds. */
export const LEARNER_BOOK = 4_000_000_000_000_000;

/** A learner's book `id` (key: its id), made, renamed or, with `deleted`, deleted at `changedAt`. */
export function bookChange(id: number, changedAt: number, { name = `书${id - LEARNER_BOOK}`, deleted = false } = {}) {
  return { kind: 'book' as const, key: String(id), payload: { id, name, createdAt: 1_700_000_000_000, deleted }, changedAt };
}

/** A word of a learner's book (key "<bookId>:<french>"). */
export function entryChange(bookId: number, french: string, changedAt: number) {
  return {
    kind: 'entry' as const,
    key: `${bookId}:${french}`,
    payload: { bookId, french, chinese: `${french}的意思`, transcription: null, example: null, note: null, addedAt: changedAt },
    changedAt,
  };
}

/** An answer of the conjugation drill under `id` (its key), for the verb aller of book 1, with any fields beside. */
export function answerChange(id: string, changedAt: number, extra: Record<string, unknown> = {}) {
  return {
    kind: 'answer' as const,
    key: id,
    payload: { id, bookId: 1, french: 'aller', tense: 'present', person: 0, right: true, answeredAt: changedAt, ...extra },
    changedAt,
  };
}

/** A leech of book 1 put back into the review (key "1:<french>"), with the lapses its card had then. */
export function leechChange(french: string, lapses: number, changedAt: number) {
  return { kind: 'leech' as const, key: `1:${french}`, payload: { bookId: 1, french, lapses, changedAt }, changedAt };
}
