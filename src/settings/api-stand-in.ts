// Tests only: a local HTTP server that speaks the app's encrypted envelope, for driving the real API client.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSettings } from '../common/build-settings';
import { ZDCipher } from '../net/ciphers';

/** One request as the server received it: the decrypted parameters and the clear form fields. */
export interface ReceivedRequest {
  path: string;
  params: Record<string, unknown>;
  userId?: string;
  token?: string;
}

/** What a path answers: success with data, or a failure with the server's message. */
export type StandInReply = { data: unknown } | { failure: string; login?: boolean };

export interface ApiStandIn {
  url: string;
  received: ReceivedRequest[];
  /** Sets the reply of `path`; unknown paths fail with "unknown path". */
  reply(path: string, answer: StandInReply | (() => StandInReply | Promise<StandInReply>)): void;
  close(): Promise<void>;
}

async function body(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Starts the stand-in on a free port of 127.0.0.1. */
export async function startApiStandIn(): Promise<ApiStandIn> {
  const requestCipher = await ZDCipher.create(buildSettings.requestKey, buildSettings.requestIv);
  const replyCipher = await ZDCipher.create(buildSettings.replyKey, buildSettings.replyIv);
  const answers = new Map<string, () => StandInReply | Promise<StandInReply>>();
  const received: ReceivedRequest[] = [];

  const server: Server = createServer((request, response) => {
    // The client runs in jsdom, whose requests are cross-origin to this server.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') {
      response.end();
      return;
    }
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
      const form = await new Response(new Uint8Array(await body(request)), { headers: { 'content-type': request.headers['content-type'] ?? '' } }).formData();
      const params = JSON.parse(await requestCipher.decryptText(String(form.get('req')))) as Record<string, unknown>;
      received.push({ path, params, userId: form.get('userId')?.toString(), token: form.get('token')?.toString() });
      const answer: StandInReply = await (answers.get(path) ?? (() => ({ failure: 'unknown path' })))();
      const envelope = 'data' in answer ? { code: 0, login: false, message: '', data: answer.data } : { code: 500, login: answer.login ?? false, message: answer.failure, data: null };
      response.setHeader('content-type', 'text/plain');
      response.end(await replyCipher.encryptText(JSON.stringify(envelope)));
    })().catch((error: unknown) => {
      response.statusCode = 500;
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply(path, answer) {
      answers.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
