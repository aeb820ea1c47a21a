// The review optimiser over the account's synced review log: the ratings that stand (an undo travels as a row of its
// own), fitted and scored by `optimise` in a child process. A phone that stops waiting (its learner tapped 取消) stops
// the fit, a fit past the server's time limit is killed, and an account may start a few fits an hour.
import type { FastifyInstance } from 'fastify';
import { CODE_SERVER_ERROR, endpoints, MESSAGE_TOO_FEW_RATINGS, OPTIMIZER_MIN_CARDS, OPTIMIZER_MIN_RATINGS, PULL_MAX_LIMIT } from '../../protocol';
import type { ServerContext } from '../context';
import { envelopeRoute, ReplyError } from '../envelope';
import { optimise, OptimisationFailed, OptimisationStopped } from '../optimizer/optimizer';
import { checkOptimizeQuota } from '../quotas';
import { cardHistories, historyCounts, type LoggedRating } from '../optimizer/review-history';

/** The account's ratings and the ids of the undone ones, read page by page through the pull's order. */
export async function accountRatings(context: ServerContext, userId: number): Promise<{ ratings: LoggedRating[]; undone: Set<string> }> {
  const ratings: LoggedRating[] = [];
  const undone = new Set<string>();
  let cursor = 0;
  for (;;) {
    const page = await context.store.pullChanges(userId, cursor, PULL_MAX_LIMIT);
    for (const change of page.changes) {
      if (change.kind !== 'log') continue;
      const payload = change.payload;
      if (typeof payload.undoes === 'string') undone.add(payload.undoes);
      else ratings.push(payload as unknown as LoggedRating);
    }
    if (!page.more) break;
    cursor = page.cursor;
  }
  return { ratings, undone };
}

export const MESSAGE_OPTIMIZER_FAILED = '优化失败，当前参数未改变，请稍后重试';
export const MESSAGE_OPTIMIZER_TIMED_OUT = '复习记录过多，分析超时，当前参数未改变';

export function reviewOptimizerRoutes(app: FastifyInstance, context: ServerContext): void {
  envelopeRoute(app, context, endpoints.optimizeReview, async ({ params, userId, http }) => {
    const { ratings, undone } = await accountRatings(context, userId);
    const histories = cardHistories(ratings, undone);
    const counts = historyCounts(histories);
    if (counts.ratings < OPTIMIZER_MIN_RATINGS || counts.cards < OPTIMIZER_MIN_CARDS) throw new ReplyError(MESSAGE_TOO_FEW_RATINGS);
    await checkOptimizeQuota(context, userId);
    const stop = new AbortController();
    const socket = http.raw.socket;
    const stopFit = () => stop.abort();
    socket.once('close', stopFit);
    try {
      const result = await optimise(histories, {
        current: params.current ?? undefined,
        signal: stop.signal,
        timeoutMs: context.settings.optimizerTimeoutMs,
        script: context.settings.optimizerScript,
      });
      return { ...result, ratings: counts.ratings, cards: counts.cards };
    } catch (error) {
      // Nobody waits for the answer any more: not a failure of the server's.
      if (error instanceof OptimisationStopped) throw new ReplyError('已取消');
      if (error instanceof OptimisationFailed) {
        context.errors.report(error, 'review optimiser failed');
        throw new ReplyError(error.timedOut ? MESSAGE_OPTIMIZER_TIMED_OUT : MESSAGE_OPTIMIZER_FAILED, CODE_SERVER_ERROR);
      }
      throw error;
    } finally {
      socket.off('close', stopFit);
    }
  });
}
