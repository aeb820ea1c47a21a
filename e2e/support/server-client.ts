// Browser-test fixtures talk to the companion server like the app does: the encrypted request envelope, with the shared cipher.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { AesCipher, commonParams, endpoints } from '../../protocol';
import { buildSettings } from '../../src/common/build-settings';

/** The decrypted reply envelope. */
export interface Envelope {
  code?: number | null;
  login: boolean;
  message: string;
  data: unknown;
}

/** An account the server has just created, with the values the app stores after signing in. */
export interface TestAccount {
  userId: number;
  token: string;
  udid: string;
}

/** The entries every request of the app begins with. */
const COMMON_PARAMS = Object.fromEntries(commonParams({ osVersion: 'e2e', appVersion: '0.1.0', packName: 'com.lexivo.app' }));

const requestCipher = new AesCipher(buildSettings.requestKey, buildSettings.requestIv);
const replyCipher = new AesCipher(buildSettings.replyKey, buildSettings.replyIv);

/** AES-256-CBC with the request key, as Base64. */
export function encryptRequest(text: string): Promise<string> {
  return requestCipher.encrypt(text);
}

/** Undoes the reply cipher on a Base64 reply body. */
export function decryptReply(body: string): Promise<string> {
  return replyCipher.decrypt(body);
}

/** Encrypts a reply envelope the way the server does (for replies a test rewrites on their way to the page). */
export function encryptReply(envelope: Envelope): Promise<string> {
  return replyCipher.encrypt(JSON.stringify(envelope));
}

/** Posts `params` to `path` of the server in the app's envelope (signed in as `account` when given) and gives the decrypted reply. */
export async function postEnvelope(serverUrl: string, path: string, params: Record<string, unknown> = {}, account?: TestAccount): Promise<Envelope> {
  const form = new FormData();
  form.append('req', await encryptRequest(JSON.stringify({ ...COMMON_PARAMS, ...params })));
  if (account) {
    form.append('userId', String(account.userId));
    form.append('token', account.token);
  }
  const response = await fetch(serverUrl + path, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
  return JSON.parse(await decryptReply(await response.text())) as Envelope;
}

/** Signs a new device in (the server creates its account) and gives the account's id and token. */
export async function createDeviceAccount(serverUrl: string): Promise<TestAccount> {
  const udid = `e2e-${randomUUID()}-500279-az`;
  const reply = await postEnvelope(serverUrl, endpoints.signIn.path, { udid });
  if (reply.code !== 0 && reply.code !== 1000) throw new Error(`device sign-in refused: ${reply.message}`);
  const data = reply.data as { userVo?: { userId?: unknown }; userTokenVo?: { token?: unknown } };
  const userId = data.userVo?.userId;
  const token = data.userTokenVo?.token;
  if (typeof userId !== 'number' || typeof token !== 'string') throw new Error('device sign-in gave no user id or token');
  return { userId, token, udid };
}

/** Switches promotions on in the promotions reply on its way to `page`; the server's other values stay. */
export async function withPromotionSwitches(page: Page, switches: Record<string, boolean>): Promise<void> {
  await page.route('**/tool/ad/remove/water', async (route) => {
    const response = await route.fetch();
    const envelope = JSON.parse(await decryptReply(await response.text())) as Envelope;
    const data = envelope.data as { switchVo: Record<string, unknown> };
    data.switchVo = { ...data.switchVo, ...switches };
    await route.fulfill({ response, body: await encryptReply(envelope) });
  });
}
