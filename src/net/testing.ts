// A local stand-in for the app's server in unit tests: it decrypts "req" and encrypts replies with the shared cipher.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AesCipher } from '../../protocol';
import { buildSettings } from '../common/build-settings';

/** One request as the server saw it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  path: string;
  contentType: string;
  /** The multipart fields in the order they were sent (empty for other bodies). */
  fields: [string, string][];
  /** The decrypted "req" object, when the body had one. */
  params?: Record<string, unknown>;
  /** The raw body as text. */
  body: string;
}

/** What the server answers: an envelope it encrypts, a raw body (or one still being sealed), or a bare status. */
export type TestReply = { envelope: Record<string, unknown> } | { body: string | Promise<string>; status?: number } | { status: number };

export type TestHandler = (request: ReceivedRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:PORT. */
  url: string;
  /** Every request so far, oldest first. */
  requests: ReceivedRequest[];
  /** Answers each request; replace it per test. */
  handler: TestHandler;
  close(): Promise<void>;
}

/** The reply cipher applied the way the server does it: Base64 of AES-256-CBC ciphertext. */
export function encryptForApp(text: string, key = buildSettings.replyKey, iv = buildSettings.replyIv): Promise<string> {
  return new AesCipher(key, iv).encrypt(text);
}

/** Undoes the app's request cipher. */
export function decryptFromApp(encoded: string, key = buildSettings.requestKey, iv = buildSettings.requestIv): Promise<string> {
  return new AesCipher(key, iv).decrypt(encoded);
}

/** A successful envelope around `data`. */
export function ok(data: unknown): TestReply {
  return { envelope: { code: 0, login: false, message: '', data } };
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseRequest(request: IncomingMessage): Promise<ReceivedRequest> {
  const raw = await readBody(request);
  const contentType = request.headers['content-type'] ?? '';
  const received: ReceivedRequest = {
    method: request.method ?? '',
    path: request.url ?? '',
    contentType,
    fields: [],
    body: raw.toString('utf8'),
  };
  if (contentType.startsWith('multipart/form-data')) {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    for (const [name, value] of form.entries()) received.fields.push([name, String(value)]);
    const req = received.fields.find(([name]) => name === 'req')?.[1];
    if (req !== undefined) received.params = JSON.parse(await decryptFromApp(req)) as Record<string, unknown>;
  }
  return received;
}

async function send(response: ServerResponse, reply: TestReply): Promise<void> {
  if ('envelope' in reply) {
    const body = await encryptForApp(JSON.stringify(reply.envelope));
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(body);
  } else if ('body' in reply) {
    const body = await reply.body;
    response.writeHead(reply.status ?? 200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(body);
  } else {
    response.writeHead(reply.status);
    response.end();
  }
}

/** Starts the stand-in on a free port of 127.0.0.1; it allows cross-origin calls, as the test page has another origin. */
export async function startTestServer(handler: TestHandler = () => ok(null)): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const state: TestServer = { url: '', requests, handler, close: async () => {} };
  const server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' });
      response.end();
      return;
    }
    void (async () => {
      try {
        const received = await parseRequest(request);
        requests.push(received);
        await send(response, await state.handler(received));
      } catch (error) {
        response.writeHead(500);
        response.end(String(error));
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
