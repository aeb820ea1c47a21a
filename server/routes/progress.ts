// Progress backup and sync, endpoints of our own in the app's envelope: a device pushes its changes and pulls the
// account's changes since a cursor. The endpoints' schemas check every change before anything is stored.
import type { FastifyInstance } from 'fastify';
import { CLOCK_AHEAD_MAX_MS, CODE_CLOCK_AHEAD, MESSAGE_CLOCK_AHEAD, PUSH_MAX_REQUEST_BYTES, endpoints } from '../../protocol';
import type { ServerContext } from '../context';
import { envelopeRoute, ReplyError } from '../envelope';
import { checkPushQuota, pushWithinQuotas } from '../quotas';

export { PUSH_MAX_CHANGES } from '../../protocol';
export const PUSH_PATH = endpoints.pushProgress.path;
export const PULL_PATH = endpoints.pullProgress.path;

export function progressRoutes(app: FastifyInstance, context: ServerContext): void {
  envelopeRoute(
    app,
    context,
    endpoints.pushProgress,
    async ({ params, userId }) => {
      // A stamp far ahead of this clock would win every later change of its key: the phone's clock is wrong, and the
      // whole push waits on the phone until it is right.
      const latest = context.now() + CLOCK_AHEAD_MAX_MS;
      if (params.changes.some((change) => change.changedAt > latest)) throw new ReplyError(MESSAGE_CLOCK_AHEAD, CODE_CLOCK_AHEAD);
      await checkPushQuota(context, userId, params.changes);
      return pushWithinQuotas(context, userId, params.changes);
    },
    { maxFieldBytes: PUSH_MAX_REQUEST_BYTES },
  );

  envelopeRoute(app, context, endpoints.pullProgress, ({ params, userId }) =>
    // A limit of 0 is taken as 1.
    context.store.pullChanges(userId, params.cursor, Math.max(params.limit, 1)),
  );
}
