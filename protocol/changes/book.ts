// A word book the learner made, keyed by its id (decimal). Per key the later change wins; a deletion travels as the
// book's last state with `deleted` set, so that it wins over every earlier change of the book, and a later change made
// on a phone that had not seen it (a rename) brings the book back.
import * as v from 'valibot';
import { changeKey, payloadOf, safeInteger, stampEntries } from './stamp';

/** The lowest id a learner's book may have: the catalog's books lie below it. */
export const LEARNER_BOOK_MIN_ID = 1_000_000_000;
/** Books (not deleted) an account may keep. */
export const LEARNER_BOOKS_MAX = 20;
/** Words a learner's book may hold (a file import counts the words already there). */
export const LEARNER_BOOK_WORDS_MAX = 5000;

export const learnerBookId = v.pipe(safeInteger, v.minValue(LEARNER_BOOK_MIN_ID));

export const bookPayload = payloadOf({
  id: learnerBookId,
  name: v.pipe(v.string(), v.nonEmpty()),
  /** When the book was made, in milliseconds since the epoch (its place in the list). */
  createdAt: safeInteger,
  deleted: v.boolean(),
});

export const bookChange = v.pipe(
  v.object({ kind: v.literal('book'), key: changeKey, payload: bookPayload, ...stampEntries }),
  v.check((change) => change.key === String(change.payload.id)),
);
export type BookChange = v.InferOutput<typeof bookChange>;
