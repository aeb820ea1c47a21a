// The pieces every endpoint is written with: an endpoint entry, JSON objects that are never lists, parameters whose
// missing members fail like wrong ones, and decoding that fails as a TypeError naming the member.
import * as v from 'valibot';

/** One endpoint of the app's server: POST to `path` in the encrypted envelope. */
export interface Endpoint<P extends v.GenericSchema = v.GenericSchema, R extends v.GenericSchema = v.GenericSchema> {
  path: string;
  /** The server answers only with the clear "userId" and "token" of a live sign-in. */
  signedIn: boolean;
  /** What the server accepts beside the common parameters, with the message its refusal shows. */
  params: P;
  /** What the app accepts as the successful reply's "data". */
  reply: R;
}

/** The parameters the app sends. */
export type ParamsOf<E extends Endpoint> = v.InferInput<E['params']>;
/** The parameters as the server reads them. */
export type ReadParamsOf<E extends Endpoint> = v.InferOutput<E['params']>;
/** The reply data the server sends. */
export type ReplyDataOf<E extends Endpoint> = v.InferInput<E['reply']>;
/** The reply data as the app decodes it. */
export type ReplyOf<E extends Endpoint> = v.InferOutput<E['reply']>;

/** The input type of an object with these members. */
export type ObjectInput<E extends v.ObjectEntries> = v.InferInput<v.ObjectSchema<E, undefined>>;

/** True for a JSON object: not null and not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The structural schemas carry no message of their own: the server answers a refusal with its fallback message, and
// `decode` says in English what did not fit.

/** Any JSON object, kept as it is. (The only `custom` schema that can refuse a reply: see `describeIssue`.) */
export const anyJsonObject = v.custom<Record<string, unknown>>(isJsonObject);

/** A JSON object (never a list) with these members checked; members not named are kept as they came. */
export function jsonObject<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<ObjectInput<E>>(isJsonObject), v.looseObject(entries));
}

/** A member the receiver reads in its own way (the server compares it with `Number`): typed for the sender only. */
export function readByReceiver<T>() {
  return v.custom<T>(() => true);
}

/**
 * The parameters of one endpoint: a missing member fails with the message of its own schema, as a wrong one does.
 * Members not named are dropped (the common parameters among them).
 */
export function paramsObject<E extends v.ObjectEntries>(entries: E, fallbackMessage: string) {
  return v.object(entries, (issue) => {
    const key = issue.path?.[0]?.key;
    const message = typeof key === 'string' && key in entries ? (entries[key] as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message : fallbackMessage;
  });
}

/** Where and why a value failed, for an error or a log line. */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  // A union reports each of its options; the first one is the shape the sender most likely meant.
  const inner = issue.issues?.[0];
  if (inner && issue.type === 'union') return describeIssue(inner);
  const path = v.getDotPath(issue);
  let why: string;
  if (issue.kind !== 'schema') why = issue.message;
  else if (issue.path?.at(-1)?.origin === 'key') why = 'is missing';
  else if (issue.type === 'custom') why = 'is not a JSON object';
  else why = `is not ${issue.expected ?? 'what was expected'}: ${issue.received}`;
  return path ? `"${path}" ${why}` : why;
}

/** `value` read with `schema`; throws a TypeError naming `what` and the first member that does not fit. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown, what: string): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (!result.success) throw new TypeError(`${what}: ${describeIssue(result.issues[0])}`);
  return result.output;
}

/** The first refusal of `params` by `schema`, or the parameters as read. */
export function readParams<S extends v.GenericSchema>(
  schema: S,
  params: unknown,
  fallbackMessage: string,
): { ok: true; params: v.InferOutput<S> } | { ok: false; message: string } {
  const result = v.safeParse(schema, params, { abortEarly: true, message: fallbackMessage });
  return result.success ? { ok: true, params: result.output } : { ok: false, message: result.issues[0].message };
}
