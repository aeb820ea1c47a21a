// The static documents (server/public) at "/", served by @fastify/static: files only, never outside the folder.
import { existsSync, realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Whether a path inside the folder stays inside it once its links are followed (a missing file is simply not found). */
export function staysInside(root: string, urlPath: string): boolean {
  const base = realpathSync(root);
  const target = resolve(base, `.${sep}${urlPath}`);
  if (target !== base && !target.startsWith(base + sep)) return false;
  if (!existsSync(target)) return true;
  const real = realpathSync(target);
  return real === base || real.startsWith(base + sep);
}

function notFound(reply: { code(status: number): { type(type: string): { send(body: string): unknown } } }) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

export function staticRoutes(app: FastifyInstance, root: string): void {
  app.setNotFoundHandler((_request, reply) => notFound(reply));
  if (!existsSync(root)) return;
  void app.register(async (scope) => {
    // A refused path (a ".." segment, a link out of the folder) answers like a missing file: nothing to learn from it.
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) throw error;
      return notFound(reply);
    });
    await scope.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathName) => staysInside(root, pathName),
    });
  });
}
