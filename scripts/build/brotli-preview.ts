// `vite preview` (what `npm start` and the benchmarks serve the build with) gzips on the fly; a production web server
// sends Brotli to browsers that take it. The build's scripts, styles and SQLite's WebAssembly are compressed once, when
// the preview server starts, and sent with Brotli when the request accepts it (the WebAssembly: 360 kB against 417 kB
// of gzip, a third of a second on a slow 4G link). Other requests, and browsers without Brotli, are served as before.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

interface Compressed {
  body: Buffer;
  type: string;
  etag: string;
}

/** Every script, style and WebAssembly file of `assetsDir`, by the path the page asks for it. */
export function compressAssets(assetsDir: string): Map<string, Compressed> {
  const files = new Map<string, Compressed>();
  let names: string[];
  try {
    names = readdirSync(assetsDir);
  } catch {
    return files;
  }
  for (const name of names) {
    const type = TYPES[extname(name)];
    if (!type) continue;
    const raw = readFileSync(resolve(assetsDir, name));
    const body = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    const etag = `"br-${createHash('sha1').update(raw).digest('base64url').slice(0, 16)}"`;
    files.set(`/assets/${name}`, { body, type, etag });
  }
  return files;
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Answers a request for one of `files` with its Brotli body when the request accepts Brotli; passes on the rest. */
export function serveCompressed(files: Map<string, Compressed>): Middleware {
  return (req, res, next) => {
    const file = files.get((req.url ?? '').split('?')[0]);
    const accepted = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!file || !accepted || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', file.etag);
    if (req.headers['if-none-match'] === file.etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Type', file.type);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', file.body.length);
    res.end(req.method === 'HEAD' ? undefined : file.body);
  };
}

export function brotliPreview(): Plugin {
  return {
    name: 'lexivo-brotli-preview',
    configurePreviewServer(server) {
      // Installed before the preview's own middlewares: an answered request never reaches its gzip.
      server.middlewares.use(serveCompressed(compressAssets(resolve(server.config.root, server.config.build.outDir, 'assets'))));
    },
  };
}
