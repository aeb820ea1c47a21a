// Progress sync, endpoints of our own in the same envelope: a device pushes its changes and pulls the account's
// changes since a cursor. Per key the later change wins (the server decides); review-log rows are a union.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { change } from './changes';
import { jsonObject, paramsObject, type Endpoint } from './schema';

export * from './changes';

/** Changes one push may carry; a device with more sends several pushes. */
export const PUSH_MAX_CHANGES = 500;
/** The JSON text of one push's changes, in UTF-8 bytes; a device with more sends several pushes. */
export const PUSH_MAX_BYTES = 512 * 1024;
/** A push's "req" field: the changes' JSON text with the common parameters, encrypted and in base64. */
export const PUSH_MAX_REQUEST_BYTES = 1024 * 1024;
export const PULL_DEFAULT_LIMIT = 500;
export const PULL_MAX_LIMIT = 1000;

/** How far ahead of the server's clock a change may be stamped: a phone further ahead has its clock wrong. */
export const CLOCK_AHEAD_MAX_MS = 24 * 60 * 60 * 1000;
/** The refusal of a push stamped further ahead than that: the changes wait on the phone until its clock is right. */
export const CODE_CLOCK_AHEAD = 460;
export const MESSAGE_CLOCK_AHEAD = '手机时间不正确，同步已暂停';

/** The UTF-8 bytes of the changes' JSON text, as a push carries them. */
export function changesBytes(changes: readonly unknown[]): number {
  return new TextEncoder().encode(JSON.stringify(changes)).length;
}

/** "/api/v1/svc/progress/push": stores the changes that win the merge; a push may be sent again after a time-out. */
export const pushProgress = {
  path: '/api/v1/svc/progress/push',
  signedIn: true,
  params: paramsObject(
    { changes: v.pipe(v.array(change), v.maxLength(PUSH_MAX_CHANGES), v.check((changes) => changesBytes(changes) <= PUSH_MAX_BYTES)) },
    MESSAGE_BAD_REQUEST,
  ),
  // { applied, ignored }: informational, not read by the app.
  reply: v.unknown(),
} satisfies Endpoint;

/** A non-negative integer, sent as a number or a decimal text; `fallback` when absent. */
function count(fallback: number, max = Number.MAX_SAFE_INTEGER) {
  const number = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number))]);
  return v.nullish(v.pipe(number, v.safeInteger(), v.minValue(0), v.maxValue(max)), fallback);
}

/** "/api/v1/svc/progress/pull": the account's current rows written after `cursor`, oldest write first. */
export const pullProgress = {
  path: '/api/v1/svc/progress/pull',
  signedIn: true,
  params: paramsObject({ cursor: count(0), limit: count(PULL_DEFAULT_LIMIT, PULL_MAX_LIMIT) }, MESSAGE_BAD_REQUEST),
  reply: jsonObject({
    changes: v.pipe(
      v.array(v.unknown()),
      v.transform((rows) => rows.flatMap((row) => {
        // Read by the schema the server stored it by (a row kept before it may not pass, and is left out).
        const read = v.safeParse(change, row);
        return read.success ? [read.output] : [];
      })),
    ),
    /** The next pull's cursor. */
    cursor: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
    /** More rows wait after `cursor`: pull again at once. */
    more: v.boolean(),
  }),
} satisfies Endpoint;
