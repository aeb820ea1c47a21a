// The failure-report robot: DingTalk's text message, accepted with the robot’s access token and kept for the developer.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';

/** How many robot messages are kept. */
export const ROBOT_MESSAGES_KEPT = 100;

export function robotRoutes(app: FastifyInstance, context: ZDServerContext): void {
  const expected = Buffer.from(context.settings.robotToken);

  // DingTalk replies 200 with an "errcode" in every case.
  app.post('/robot/send', async (request) => {
    const token = (request.query as Record<string, unknown>).access_token;
    const given = Buffer.from(typeof token === 'string' ? token : '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { errcode: 300001, errmsg: 'token is not exist' };
    }
    const body = request.body as { msgtype?: unknown; text?: { content?: unknown } } | undefined;
    const content = body?.text?.content;
    if (body?.msgtype !== 'text' || typeof content !== 'string') return { errcode: 40035, errmsg: 'invalid message' };
    request.log.warn(`failure report: ${content}`);
    context.robotMessages.push({ content, time: context.now() });
    if (context.robotMessages.length > ROBOT_MESSAGES_KEPT) context.robotMessages.shift();
    return { errcode: 0, errmsg: 'ok' };
  });
}
