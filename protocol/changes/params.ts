// The account's review parameters (one row, key "fsrs"): a fitted FSRS-6 set with the local day it was fitted, or
// null for the defaults. The later change wins, as for a card.
import * as v from 'valibot';
import { fsrsParameters } from '../review-parameters';
import { finite, payloadOf, safeInteger, stampEntries } from './stamp';

export const REVIEW_PARAMETERS_KEY = 'fsrs';

export const parametersPayload = payloadOf({
  weights: v.nullable(fsrsParameters),
  optimizedDay: v.nullable(safeInteger),
  changedAt: finite,
});

export const paramsChange = v.object({ kind: v.literal('params'), key: v.literal(REVIEW_PARAMETERS_KEY), payload: parametersPayload, ...stampEntries });
export type ParamsChange = v.InferOutput<typeof paramsChange>;
