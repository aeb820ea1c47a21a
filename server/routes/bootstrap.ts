// The encrypted bootstrap file that tells the app its server's base address ("pact_url" followed by "domain_url").
import type { FastifyInstance } from 'fastify';
import { BOOTSTRAP_PATHS, type BootstrapFile } from '../../protocol';
import type { ServerContext } from '../context';
import { publicOrigin } from './remote-config';

/** The path prefix as "domain_url": always starting and ending with "/". */
export function domainPath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

export function bootstrapRoutes(app: FastifyInstance, context: ServerContext): void {
  for (const path of BOOTSTRAP_PATHS) {
    app.get(path, async (request, reply) => {
      const body: BootstrapFile = { pact_url: publicOrigin(context, request), domain_url: domainPath(context.settings.publicPath) };
      const sealed = await context.replyCipher.encrypt(JSON.stringify(body));
      return reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(sealed);
    });
  }
}
