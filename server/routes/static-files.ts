// The static documents (server/public) at "/": files only, never outside the folder.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

/** The file a URL path names inside the folder (a folder gives its index.html), or undefined. */
export function publicFile(root: string, urlPath: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || !existsSync(root)) return undefined;
  const base = realpathSync(root);
  let target = resolve(base, `.${sep}${relative}`);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  if (!existsSync(target)) return undefined;
  // A link inside the folder must not lead out of it.
  target = realpathSync(target);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  if (statSync(target).isDirectory()) target = join(target, 'index.html');
  return existsSync(target) && statSync(target).isFile() ? target : undefined;
}

export function staticRoutes(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    // The raw path, decoded once here: the router's wildcard value is already decoded.
    const file = publicFile(root, request.url.split(/[?#]/)[0]);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream').send(createReadStream(file));
  });
}
