// A review card of the daily review's scheduler, keyed as its word is ("<bookId>:<headword>"). Per key the later
// change wins.
import * as v from 'valibot';
import { changeKey, finite, headword, payloadOf, safeInteger, stampEntries } from './stamp';

export const cardPayload = payloadOf({
  french: headword,
  bookId: safeInteger,
  state: safeInteger,
  scheduleStatus: v.string(),
  due: finite,
  stability: finite,
  difficulty: finite,
  scheduledDays: finite,
  learningStep: safeInteger,
  reps: safeInteger,
  lapses: safeInteger,
  lastReview: v.nullable(finite),
});

export const cardChange = v.pipe(
  v.object({ kind: v.literal('card'), key: changeKey, payload: cardPayload, ...stampEntries }),
  v.check((change) => change.key === `${change.payload.bookId}:${change.payload.french}`),
);
export type CardChange = v.InferOutput<typeof cardChange>;
