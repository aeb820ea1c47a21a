// Development-only routes: the SMS inbox, the robot's messages and switches for the configuration and promotions.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { RemoteConfig } from './remote-config';

/**
 * Arrays and null also have typeof "object", so they are excluded by hand: a body of [1] gives
 * undefined, and the caller answers 400.
 */
function objectBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/**
 * The overrides live in the given RemoteConfig, so it must be the same instance that answers the
 * app's configuration and promotions requests.
 */
export function devRoutes(app: FastifyInstance, context: ServerContext, remote: RemoteConfig): void {
  app.get('/dev/sms-inbox', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    // A phone sent twice in the query arrives as an array and counts as no phone. Reading a code
    // leaves it in the inbox.
    const code = typeof phone === 'string' ? context.smsInbox.get(phone) : undefined;
    if (code === undefined) return reply.code(404).send({ code: null });
    return { code };
  });

  app.get('/dev/robot/messages', async () => ({ messages: context.robotMessages }));

  // Browser tests share one server: these change what later launches receive, until /dev/reset.
  app.post('/dev/config', async (request, reply) => {
    const fields = objectBody(request.body);
    if (!fields) return reply.code(400).send({ error: 'a JSON object of configVo fields is expected' });
    // Overrides add up over calls: a field set earlier stays unless this body names it again.
    remote.overrideConfig(fields);
    return { configVo: remote.configVo() };
  });

  app.post('/dev/promotions', async (request, reply) => {
    const fields = objectBody(request.body);
    if (!fields) return reply.code(400).send({ error: 'a JSON object of switchVo fields is expected' });
    remote.overrideSwitches(fields);
    return { switchVo: remote.promotionsReply('').switchVo };
  });

  app.post('/dev/reset', async () => {
    remote.reset();
    // The array is emptied in place, so the robot route goes on pushing to the same one. Nothing
    // in the store is reset.
    context.robotMessages.length = 0;
    context.smsInbox.clear();
    return { ok: true };
  });
}
