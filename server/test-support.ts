// Test helpers: a companion server on a free port with a temporary data folder, and a client that speaks like the app.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AesCipher, commonParams } from '../protocol';
import { smsSign } from '../protocol/sms-sign';
import { createServer, type CreateServerOptions } from './app';
import { defaultServerSettings } from './settings';

export interface TestServer {
  app: FastifyInstance;
  /** The origin the server listens at, without a trailing slash. */
  url: string;
  /** The server's clock; tests move it with `clock.now += …`. */
  clock: { now: number };
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 and a free port; its clock starts at a fixed time. */
export async function startTestServer(options: CreateServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lexivo-server-'));
  const clock = { now: Date.UTC(2025, 0, 6, 8, 0, 0) };
  const app = createServer({ dataDir, now: () => clock.now, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The request cipher as the app applies it (the keys are the app's, equal to the server's defaults). */
export function appEncrypt(plain: string, key = defaultServerSettings.requestKey, iv = defaultServerSettings.requestIv): Promise<string> {
  return new AesCipher(key, iv).encrypt(plain);
}

/** Undoes the reply cipher as the app does. */
export function appDecrypt(base64: string, key = defaultServerSettings.replyKey, iv = defaultServerSettings.replyIv): Promise<string> {
  return new AesCipher(key, iv).decrypt(base64);
}

export interface Envelope {
  code: number;
  login: boolean;
  data: any;
  message: string;
}

export interface Session {
  userId: number;
  token: string;
}

const COMMON = Object.fromEntries(commonParams({ osVersion: '14', appVersion: '1.0.0', packName: 'com.lexivo.app' }));

/** Posts like the app: common parameters first, "req" encrypted, "userId"/"token" in clear when signed in. */
export async function post(
  url: string,
  path: string,
  params: Record<string, unknown> = {},
  session?: Session,
  headers?: Record<string, string>,
  signal?: AbortSignal,
): Promise<Envelope> {
  const form = new FormData();
  form.append('req', await appEncrypt(JSON.stringify({ ...COMMON, ...params })));
  if (session) {
    form.append('userId', String(session.userId));
    form.append('token', session.token);
  }
  const response = await fetch(url + path, { method: 'POST', body: form, headers, signal });
  if (response.status !== 200) throw new Error(`${path} answered HTTP ${response.status}`);
  return JSON.parse(await appDecrypt(await response.text())) as Envelope;
}

/** A random text of the app's SMS alphabet: the server accepts each one once. */
export function smsRandomText(): string {
  const alphabet = defaultServerSettings.smsAlphabet;
  return Array.from(randomBytes(32), (byte) => alphabet[byte % alphabet.length]).join('');
}

/** The parameters of an SMS code request signed with the app's labels (a fresh random text unless one is given). */
export function smsParams(phone: string, time: number, randStr = smsRandomText()): Record<string, unknown> {
  return { ccode: '86', phone, time, randStr, sign: smsSign(defaultServerSettings.smsSignLabels, { phone, randStr, time }) };
}

/** The last code in the development inbox for a phone. */
export async function inboxCode(url: string, phone: string): Promise<string> {
  const response = await fetch(`${url}/dev/sms-inbox?phone=${phone}`);
  if (response.status !== 200) throw new Error(`no code for ${phone}`);
  return ((await response.json()) as { code: string }).code;
}

/** Requests a code and signs in with it; gives the session of the nested user object. */
export async function signInWithPhone(server: TestServer, phone: string): Promise<Session> {
  const sms = await post(server.url, '/v1/svc/sms', smsParams(phone, server.clock.now));
  if (sms.code !== 0) throw new Error(sms.message);
  const code = await inboxCode(server.url, phone);
  return sessionOf(await post(server.url, '/tool/user/login/v1', { ccode: 86, phone, code }));
}

/** The userId and token of a successful sign-in reply. */
export function sessionOf(reply: Envelope): Session {
  if (reply.code !== 0) throw new Error(reply.message);
  return { userId: reply.data.userVo.userId, token: reply.data.userTokenVo.token };
}
