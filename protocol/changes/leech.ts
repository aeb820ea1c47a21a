// A leech ("难词") put back into the daily review with "恢复复习", keyed as its word is ("<bookId>:<headword>"): the
// lapses its card had then (it becomes a leech again after as many more). The later change wins, as for a card.
import * as v from 'valibot';
import { changeKey, finite, headword, payloadOf, safeInteger, stampEntries } from './stamp';

export const leechPayload = payloadOf({
  bookId: safeInteger,
  french: headword,
  lapses: v.pipe(safeInteger, v.minValue(0)),
  changedAt: finite,
});

export const leechChange = v.pipe(
  v.object({ kind: v.literal('leech'), key: changeKey, payload: leechPayload, ...stampEntries }),
  v.check((change) => change.key === `${change.payload.bookId}:${change.payload.french}`),
);
export type LeechChange = v.InferOutput<typeof leechChange>;
