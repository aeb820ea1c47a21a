// Development stand-in for WeChat: an authorisation code for a named account, and the OAuth access-token exchange.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { RemoteConfig } from './remote-config';

/** WeChat's authorisation codes are valid for five minutes. */
export const WECHAT_CODE_LIFETIME_MS = 5 * 60_000;

interface PendingCode {
  account: string;
  appid: string;
  expiresAt: number;
}

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

/** The union id of a stand-in account: the same account always gets the same id, as with WeChat. */
export function unionIdOf(account: string): string {
  return `o${digest(`union:${account}`).slice(0, 27)}`;
}

function same(a: unknown, b: string | undefined): boolean {
  if (typeof a !== 'string' || b === undefined) return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function weChatRoutes(app: FastifyInstance, context: ServerContext, remote: RemoteConfig): void {
  const codes = new Map<string, PendingCode>();
  const appId = () => text(remote.configVo().wechatAppId);
  const appSecret = () => text(remote.configVo().wechatAppSecret);

  app.post('/dev/wechat/authorize', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = text(body.account);
    if (!same(body.appid, appId())) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid appid' });
    if (!account || account.length > 64) return reply.code(400).send({ errcode: 41001, errmsg: 'invalid account' });
    const now = context.now();
    for (const [code, pending] of codes) if (pending.expiresAt < now) codes.delete(code);
    const code = randomBytes(16).toString('hex');
    codes.set(code, { account, appid: body.appid as string, expiresAt: now + WECHAT_CODE_LIFETIME_MS });
    return { code };
  });

  // WeChat answers 200 with an error object; the app only looks for "unionid".
  app.post('/sns/oauth2/access_token', async (request) => {
    const query = request.query as Record<string, unknown>;
    if (query.grant_type !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
    if (!same(query.appid, appId())) return { errcode: 40013, errmsg: 'invalid appid' };
    if (!same(query.secret, appSecret())) return { errcode: 40125, errmsg: 'invalid appsecret' };
    const code = text(query.code);
    const pending = code !== undefined ? codes.get(code) : undefined;
    if (!code || !pending || pending.appid !== query.appid || pending.expiresAt < context.now()) {
      return { errcode: 40029, errmsg: 'invalid code' };
    }
    codes.delete(code);
    return {
      access_token: randomBytes(24).toString('base64url'),
      expires_in: 7200,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: `o${digest(`open:${pending.appid}:${pending.account}`).slice(0, 27)}`,
      scope: 'snsapi_userinfo',
      unionid: unionIdOf(pending.account),
    };
  });
}
