// One answered question of the conjugation drill, keyed by its id (a UUID): the verb's word (book and headword, as a
// card names it), the tense and person asked, and whether the answer was right. The later change wins, as for a card;
// the answers of a learner's book go with its deletion.
import * as v from 'valibot';
import { changeKey, headword, payloadOf, safeInteger, stampEntries } from './stamp';

/** The persons of a conjugation table (je … ils). */
export const CONJUGATION_PERSONS = 6;

export const answerPayload = payloadOf({
  id: v.pipe(v.string(), v.nonEmpty()),
  bookId: safeInteger,
  french: headword,
  /** The tense's id in the app's table of tenses. */
  tense: v.pipe(v.string(), v.nonEmpty(), v.maxLength(40)),
  person: v.pipe(safeInteger, v.minValue(0), v.maxValue(CONJUGATION_PERSONS - 1)),
  right: v.boolean(),
  /** When it was answered, in milliseconds since the epoch. */
  answeredAt: safeInteger,
});

export const answerChange = v.pipe(
  v.object({ kind: v.literal('answer'), key: changeKey, payload: answerPayload, ...stampEntries }),
  v.check((change) => change.key === change.payload.id),
);
export type AnswerChange = v.InferOutput<typeof answerChange>;
