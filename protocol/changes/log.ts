// A rating of the review log, keyed by its id (a UUID), or the undo of one ("undo:<id>"): log rows are a union and
// never change on the server, so an undone rating travels as a row of its own.
import * as v from 'valibot';
import { changeKey, finite, headword, payloadOf, safeInteger, stampEntries } from './stamp';

export const ratingPayload = payloadOf({
  id: v.pipe(v.string(), v.nonEmpty()),
  french: headword,
  bookId: safeInteger,
  rating: safeInteger,
  state: safeInteger,
  scheduleStatus: v.string(),
  due: finite,
  stability: finite,
  difficulty: finite,
  scheduledDays: finite,
  learningStep: safeInteger,
  lastReview: v.nullable(finite),
  review: finite,
  day: safeInteger,
  source: v.picklist(['review', 'quiz']),
  durationMs: finite,
});

export const undoPayload = payloadOf({ undoes: v.pipe(v.string(), v.nonEmpty()) });

export const logChange = v.pipe(
  v.object({ kind: v.literal('log'), key: changeKey, payload: v.union([undoPayload, ratingPayload]), ...stampEntries }),
  v.check((change) => {
    const { payload } = change;
    return 'undoes' in payload && typeof payload.undoes === 'string' ? change.key === `undo:${payload.undoes}` : change.key === payload.id;
  }),
);
export type LogChange = v.InferOutput<typeof logChange>;
