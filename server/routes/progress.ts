// Progress backup and sync, endpoints of our own in the app's envelope: a device pushes its changes and pulls the
// account's changes since a cursor. The wire contract is written down for the app in the sync protocol notes.
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';
import { MESSAGE_BAD_REQUEST, ZDReplyError, envelopeRoute } from '../envelope';
import { CHANGE_KINDS, type ZDChange, type ZDChangeKind } from '../store';

export const PUSH_PATH = '/api/v1/svc/progress/push';
export const PULL_PATH = '/api/v1/svc/progress/pull';
/** Changes one push may carry; a device with more sends several pushes. */
export const PUSH_MAX_CHANGES = 500;
export const KEY_MAX_LENGTH = 200;
/** The JSON text of one change's payload. */
export const PAYLOAD_MAX_BYTES = 4096;
export const PULL_DEFAULT_LIMIT = 500;
export const PULL_MAX_LIMIT = 1000;
/** A push's "req" field: 500 changes of a few hundred bytes each, encrypted. */
const PUSH_MAX_FIELD_BYTES = 1024 * 1024;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One change of a push, or the bad-request failure: every field is checked, nothing is half-applied. */
function changeOf(value: unknown): ZDChange {
  if (!isObject(value)) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  const { kind, key, payload, changedAt } = value;
  if (!CHANGE_KINDS.includes(kind as ZDChangeKind)) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  if (typeof key !== 'string' || key === '' || key.length > KEY_MAX_LENGTH) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  if (!isObject(payload) || Buffer.byteLength(JSON.stringify(payload)) > PAYLOAD_MAX_BYTES) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  if (typeof changedAt !== 'number' || !Number.isSafeInteger(changedAt) || changedAt < 0) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  return { kind: kind as ZDChangeKind, key, payload, changedAt };
}

/** A non-negative integer parameter (sent as a number or a decimal text), its default when absent. */
function count(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > max) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  return n;
}

export function progressRoutes(app: FastifyInstance, context: ZDServerContext): void {
  envelopeRoute(app, context, PUSH_PATH, { signedIn: true, maxFieldBytes: PUSH_MAX_FIELD_BYTES }, async ({ params, userId }) => {
    const { changes } = params;
    if (!Array.isArray(changes) || changes.length > PUSH_MAX_CHANGES) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
    return context.store.pushChanges(userId, changes.map(changeOf));
  });

  envelopeRoute(app, context, PULL_PATH, { signedIn: true }, async ({ params, userId }) => {
    const cursor = count(params.cursor, 0);
    const limit = count(params.limit, PULL_DEFAULT_LIMIT, PULL_MAX_LIMIT);
    return context.store.pullChanges(userId, cursor, Math.max(limit, 1));
  });
}
