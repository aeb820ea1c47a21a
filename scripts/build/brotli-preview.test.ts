// The preview server's Brotli: the build's files come back byte for byte with their own types, only to browsers that
// accept Brotli, and a copy the browser holds is answered with 304.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAssets, serveCompressed } from './brotli-preview';

const assets = mkdtempSync(join(tmpdir(), 'lexivo-br-'));
const wasm = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 251));
writeFileSync(join(assets, 'engine.wasm'), wasm);
writeFileSync(join(assets, 'page.js'), 'export const page = "页面";\n'.repeat(50));
writeFileSync(join(assets, 'picture.png'), 'not compressed here');

let server: Server;
let port = 0;
beforeAll(async () => {
  const middleware = serveCompressed(compressAssets(assets));
  server = createServer((req, res) => middleware(req, res, () => res.writeHead(200, { 'X-Passed-On': '1' }).end()));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

function get(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('the preview server\'s Brotli', () => {
  it.each([
    { path: '/assets/engine.wasm', type: 'application/wasm' },
    { path: '/assets/page.js?v=1', type: 'text/javascript' },
  ])('sends $path with Brotli and its own type, byte for byte', async ({ path, type }) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect([reply.status, reply.headers['content-type'], reply.headers['content-encoding']]).toEqual([200, type, 'br']);
    const original = path.includes('wasm') ? wasm : Buffer.from('export const page = "页面";\n'.repeat(50));
    expect(brotliDecompressSync(reply.body).equals(original)).toBe(true);
  });

  it.each([
    { why: 'a browser without Brotli', path: '/assets/engine.wasm', headers: { 'Accept-Encoding': 'gzip' } },
    { why: 'a file it does not compress', path: '/assets/picture.png', headers: { 'Accept-Encoding': 'br' } },
    { why: 'a file not in the build', path: '/assets/missing.js', headers: { 'Accept-Encoding': 'br' } },
  ])('passes on $why', async ({ path, headers }) => {
    expect((await get(path, headers)).headers['x-passed-on']).toBe('1');
  });

  it('answers a copy the browser already holds with 304', async () => {
    const first = await get('/assets/engine.wasm', { 'Accept-Encoding': 'br' });
    const again = await get('/assets/engine.wasm', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
