// The review optimiser: the server fits FSRS-6's parameters to the account's synced review log and scores them
// against the set the phone uses now, on the log's most recent 20 % of ratings.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { jsonObject, paramsObject, type Endpoint } from './schema';

/** FSRS-6 has 21 parameters. */
export const FSRS_PARAMETER_COUNT = 21;

/** What the account's log must hold before the optimiser is offered: ratings that stand, and cards they are on. */
export const OPTIMIZER_MIN_RATINGS = 400;
export const OPTIMIZER_MIN_CARDS = 100;

/** The refusal of a log still too small (the app offers the optimiser only past it). */
export const MESSAGE_TOO_FEW_RATINGS = '复习记录不足，暂不能优化';

export const fsrsParameters = v.pipe(v.array(v.pipe(v.number(), v.finite())), v.length(FSRS_PARAMETER_COUNT));

const scores = jsonObject({ logLoss: v.pipe(v.number(), v.finite()), rmseBins: v.pipe(v.number(), v.finite()) });

/** "/api/v1/svc/review/optimize": fitted parameters and both sets' scores; the phone applies them only when `better`. */
export const optimizeReview = {
  path: '/api/v1/svc/review/optimize',
  signedIn: true,
  // The set in use now (null for FSRS-6's defaults).
  params: paramsObject({ current: v.nullish(fsrsParameters, null) }, MESSAGE_BAD_REQUEST),
  reply: jsonObject({
    ratings: v.pipe(v.number(), v.safeInteger()),
    cards: v.pipe(v.number(), v.safeInteger()),
    fitted: fsrsParameters,
    current: scores,
    candidate: scores,
    better: v.boolean(),
  }),
} satisfies Endpoint;
