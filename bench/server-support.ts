// Load runs against the built companion server: start it (and a bare Fastify baseline) as child processes, speak the
// app's envelope with the run's own keys, and send a bounded number of requests from a few concurrent workers.
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServerInto, startServerProcess, type ServerProcess } from '../server/test-processes';
import { AesCipher } from '../protocol';

const root = resolve(import.meta.dirname, '..');

/** Production settings of a load run: every development secret replaced, as a deployment must. */
export const LOAD_KEYS = { requestKey: 'Q'.repeat(32), replyKey: 'R'.repeat(32), requestIv: 'S'.repeat(16), replyIv: 'T'.repeat(16) };

export function productionEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    LEXIVO_SERVER_MODE: 'production',
    LEXIVO_REQUEST_KEY: LOAD_KEYS.requestKey,
    LEXIVO_REPLY_KEY: LOAD_KEYS.replyKey,
    LEXIVO_REQUEST_IV: LOAD_KEYS.requestIv,
    LEXIVO_REPLY_IV: LOAD_KEYS.replyIv,
    LEXIVO_SMS_LABEL_1: 'a=',
    LEXIVO_SMS_LABEL_2: 'b=',
    LEXIVO_SMS_LABEL_3: 'c=',
    LEXIVO_SMS_LABEL_4: 'd=',
    LEXIVO_ROBOT_TOKEN: 'bench-robot-token',
    LEXIVO_WECHAT_APP_SECRET: 'bench-wechat-secret',
    LEXIVO_SERVER_PUBLIC_ORIGIN: 'https://lexivo.example.com',
    // A provider is required in production; the load runs send no SMS, so its endpoint is a closed local port.
    LEXIVO_SMS_PROVIDER: 'aliyun',
    LEXIVO_SMS_ACCESS_KEY_ID: 'bench-key-id',
    LEXIVO_SMS_ACCESS_KEY_SECRET: 'bench-key-secret',
    LEXIVO_SMS_SIGN_NAME: '词汇学习',
    LEXIVO_SMS_TEMPLATE_ID: 'SMS_0',
    LEXIVO_SMS_ENDPOINT: 'http://127.0.0.1:9',
    ...extra,
  };
}

export type RunningServer = ServerProcess;

/** Builds dist-server/ as `npm run server:build` does. */
export async function buildServer(): Promise<void> {
  await buildServerInto();
}

/** The built server on a free port with a fresh data folder (unless the environment names a database). */
export function startBuiltServer(env: Record<string, string>): Promise<RunningServer> {
  return startServerProcess(resolve(root, 'dist-server/main.js'), env);
}

/** A bare Fastify server answering a short text on every path: what the machine does with no work per request. */
export function startBaseline(): Promise<RunningServer> {
  const source = `
    const app = require('fastify')();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_r, body, done) => done(null, body));
    app.all('/*', async () => 'ok');
    app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('baseline at ' + address + '/'));
    process.on('SIGTERM', () => app.close().then(() => process.exit(0)));`;
  return startServerProcess('', {}, source);
}

const requestCipher = new AesCipher(LOAD_KEYS.requestKey, LOAD_KEYS.requestIv);
const replyCipher = new AesCipher(LOAD_KEYS.replyKey, LOAD_KEYS.replyIv);

export function encrypt(plain: string): Promise<string> {
  return requestCipher.encrypt(plain);
}

export function decrypt(base64: string): Promise<string> {
  return replyCipher.decrypt(base64);
}

export interface Session {
  userId: number;
  token: string;
}

/** One request as the app sends it; true when the reply is HTTP 200 and (for an envelope) code 0. */
export async function envelopeCall(
  base: string,
  path: string,
  params: Record<string, unknown> = {},
  session?: Session,
): Promise<{ ok: boolean; data: any }> {
  const form = new FormData();
  form.append('req', await encrypt(JSON.stringify({ appVersion: '1.0.0', os: '1', ...params })));
  if (session) {
    form.append('userId', String(session.userId));
    form.append('token', session.token);
  }
  const response = await fetch(base + path, { method: 'POST', body: form });
  const text = await response.text();
  if (response.status !== 200) return { ok: false, data: null };
  try {
    const envelope = JSON.parse(await decrypt(text));
    return { ok: envelope.code === 0, data: envelope.data };
  } catch {
    return { ok: text === 'ok', data: null };
  }
}

export async function deviceSession(base: string, udid: string): Promise<Session> {
  const { ok, data } = await envelopeCall(base, '/tool/user/login/v1', { udid });
  if (!ok) throw new Error(`device sign-in failed at ${base}`);
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}

export interface LoadResult {
  requests: number;
  errors: number;
  ms: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Sends `total` requests from `workers` concurrent loops; each request reports whether it succeeded. */
export async function load(total: number, workers: number, request: (index: number) => Promise<boolean>): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < total) {
        const index = next++;
        const began = performance.now();
        const ok = await request(index).catch(() => false);
        latencies.push(performance.now() - began);
        if (!ok) errors += 1;
      }
    }),
  );
  const ms = performance.now() - start;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { requests: total, errors, ms, perSecond: (total / ms) * 1000, p50: at(0.5), p99: at(0.99) };
}

export function describeLoad(result: LoadResult): string {
  return `${result.requests} requests, ${result.perSecond.toFixed(0)} req/s, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ${result.errors} errors`;
}
