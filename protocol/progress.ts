// Progress sync, endpoints of our own in the same envelope: a device pushes its changes and pulls the account's
// changes since a cursor. Per key the later change wins (the server decides); review-log rows are a union.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { anyJsonObject, jsonObject, paramsObject, type Endpoint } from './schema';

/** What a change is about: a word's study state, a review card of the scheduler, a review-log row. */
export const CHANGE_KINDS = ['word', 'card', 'log'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** Changes one push may carry; a device with more sends several pushes. */
export const PUSH_MAX_CHANGES = 500;
export const KEY_MAX_LENGTH = 200;
/** The JSON text of one change's payload, in UTF-8 bytes. */
export const PAYLOAD_MAX_BYTES = 4096;
/** A push's "req" field: 500 changes of a few hundred bytes each, encrypted. */
export const PUSH_MAX_REQUEST_BYTES = 1024 * 1024;
export const PULL_DEFAULT_LIMIT = 500;
export const PULL_MAX_LIMIT = 1000;

const changedAt = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

/** One change as a push carries it; any change the server would refuse refuses its whole push. */
export const change = v.object({
  kind: v.picklist(CHANGE_KINDS),
  /** Identifies the row within its kind for the account; the same on every device. */
  key: v.pipe(v.string(), v.nonEmpty(), v.maxLength(KEY_MAX_LENGTH)),
  /** Kept and given back exactly as sent. */
  payload: v.pipe(
    anyJsonObject,
    v.check((payload) => new TextEncoder().encode(JSON.stringify(payload)).length <= PAYLOAD_MAX_BYTES),
  ),
  /** The device's time of the change, in milliseconds since the epoch. */
  changedAt,
});
export type Change = v.InferOutput<typeof change>;

/** "/api/v1/svc/progress/push": stores the changes that win the merge; a push may be sent again after a time-out. */
export const pushProgress = {
  path: '/api/v1/svc/progress/push',
  signedIn: true,
  params: paramsObject({ changes: v.pipe(v.array(change), v.maxLength(PUSH_MAX_CHANGES)) }, MESSAGE_BAD_REQUEST),
  // { applied, ignored }: informational, not read by the app.
  reply: v.unknown(),
} satisfies Endpoint;

/** A non-negative integer, sent as a number or a decimal text; `fallback` when absent. */
function count(fallback: number, max = Number.MAX_SAFE_INTEGER) {
  const number = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number))]);
  return v.nullish(v.pipe(number, v.safeInteger(), v.minValue(0), v.maxValue(max)), fallback);
}

/** A change as a pull gives it back; the app leaves out one it cannot read (and the row's "seq"). */
const pulledChange = v.object({ kind: v.picklist(CHANGE_KINDS), key: v.string(), payload: anyJsonObject, changedAt });

/** "/api/v1/svc/progress/pull": the account's current rows written after `cursor`, oldest write first. */
export const pullProgress = {
  path: '/api/v1/svc/progress/pull',
  signedIn: true,
  params: paramsObject({ cursor: count(0), limit: count(PULL_DEFAULT_LIMIT, PULL_MAX_LIMIT) }, MESSAGE_BAD_REQUEST),
  reply: jsonObject({
    changes: v.pipe(
      v.array(v.unknown()),
      v.transform((rows) => rows.flatMap((row) => {
        const read = v.safeParse(pulledChange, row);
        return read.success ? [read.output] : [];
      })),
    ),
    /** The next pull's cursor. */
    cursor: v.number(),
    /** More rows wait after `cursor`: pull again at once. */
    more: v.boolean(),
  }),
} satisfies Endpoint;
