// A word of a learner's book, keyed as a word is ("<bookId>:<headword>"): what a phone needs to make the word's row
// (headword, meaning) and what the word table has no column for (transcription, example, the learner's note). Per key
// the later change wins; the entries of a book go with its deletion.
import * as v from 'valibot';
import { learnerBookId } from './book';
import { changeKey, headword, payloadOf, safeInteger, stampEntries } from './stamp';

const optionalText = v.nullable(v.string());

export const entryPayload = payloadOf({
  bookId: learnerBookId,
  french: headword,
  /** The meaning, as the word table's `chinese`. */
  chinese: v.pipe(v.string(), v.nonEmpty()),
  transcription: optionalText,
  example: optionalText,
  note: optionalText,
  /** When the word was added, in milliseconds since the epoch. */
  addedAt: safeInteger,
});

export const entryChange = v.pipe(
  v.object({ kind: v.literal('entry'), key: changeKey, payload: entryPayload, ...stampEntries }),
  v.check((change) => change.key === `${change.payload.bookId}:${change.payload.french}`),
);
export type EntryChange = v.InferOutput<typeof entryChange>;
