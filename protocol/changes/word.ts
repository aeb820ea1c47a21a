// A word's study state: the word table's marks of one word, keyed by its book and headword ("<bookId>:<headword>";
// word ids differ between devices). Per key the later change wins.
import * as v from 'valibot';
import { changeKey, headword, intOrNull, payloadOf, safeInteger, stampEntries } from './stamp';

export const wordPayload = payloadOf({
  bookId: safeInteger,
  french: headword,
  isMaster: intOrNull,
  /** The word table's `isExamMaster` (-1 never practised, 0 wrong, 1 right). */
  isError: intOrNull,
  /** The last study time, in milliseconds since the epoch. */
  timeInterval: intOrNull,
});

export const wordChange = v.pipe(
  v.object({ kind: v.literal('word'), key: changeKey, payload: wordPayload, ...stampEntries }),
  v.check((change) => change.key === `${change.payload.bookId}:${change.payload.french}`),
);
export type WordChange = v.InferOutput<typeof wordChange>;
