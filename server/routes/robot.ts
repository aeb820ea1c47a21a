// The failure-report robot: DingTalk's text message, accepted with the robot’s access token and kept for the developer.
import { timingSafeEqual } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { ServerStore } from '../store/port';

/** How many robot messages are kept. */
export const ROBOT_MESSAGES_KEPT = 100;
/** A failure report is a short text; DingTalk itself takes 20 KB. */
export const ROBOT_BODY_LIMIT = 16 * 1024;
/** Reports one client address may send a minute. */
export const ROBOT_REPORTS_PER_MINUTE = 30;

/** @fastify/rate-limit's store on the server's own counters, so that every instance sees the same counts. */
function sharedCounters(store: ServerStore, now: () => number) {
  return class SharedCounters {
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      Promise.resolve(store.countHit(`robot:${key}`, timeWindow, at)).then(
        ({ count, resetAt }) => done(null, { current: count, ttl: resetAt - at }),
        (error: Error) => done(error),
      );
    }

    child(): this {
      return this;
    }
  };
}

export async function robotRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const expected = Buffer.from(context.settings.robotToken);
  await app.register(rateLimit, {
    global: false,
    store: sharedCounters(context.store, context.now),
  });
  // DingTalk's answer to a robot that sends too fast; other failures go to the server's handler.
  app.setErrorHandler((error, _request, reply) => {
    if ((error as { statusCode?: number }).statusCode !== 429) throw error;
    return reply.code(429).send({ errcode: 130101, errmsg: 'send too fast' });
  });

  // DingTalk replies 200 with an "errcode" in every case.
  app.post(
    '/robot/send',
    { bodyLimit: ROBOT_BODY_LIMIT, config: { rateLimit: { max: ROBOT_REPORTS_PER_MINUTE, timeWindow: 60_000 } } },
    async (request) => {
      const token = (request.query as Record<string, unknown>).access_token;
      const given = Buffer.from(typeof token === 'string' ? token : '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { errcode: 300001, errmsg: 'token is not exist' };
      }
      const body = request.body as { msgtype?: unknown; text?: { content?: unknown } } | undefined;
      const content = body?.text?.content;
      if (body?.msgtype !== 'text' || typeof content !== 'string') return { errcode: 40035, errmsg: 'invalid message' };
      // A report is a request body: production logs only that one came.
      if (context.settings.mode === 'development') request.log.warn(`failure report: ${content}`);
      else request.log.warn(`failure report received (${[...content].length} characters)`);
      context.robotMessages.push({ content, time: context.now() });
      if (context.robotMessages.length > ROBOT_MESSAGES_KEPT) context.robotMessages.shift();
      return { errcode: 0, errmsg: 'ok' };
    },
  );
}
