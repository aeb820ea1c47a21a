// Sign-in (phone with SMS code, WeChat union id, device id), automatic sign-in, the user record and account deletion.
import type { FastifyInstance } from 'fastify';
import { CODE_FORBIDDEN, CODE_SIGNED_OUT, MESSAGE_SIGNED_OUT, endpoints, type ReplyDataOf } from '../../protocol';
import type { ServerContext } from '../context';
import { ReplyError, envelopeRoute } from '../envelope';
import { checkSignUpQuota } from '../quotas';
import type { AccountKey, AccountRow, CodeCheck } from '../store';

/** The nested user object the app reads: "userVo"."userId" and "userTokenVo"."token". */
export function userObject(account: AccountRow, token: string): ReplyDataOf<typeof endpoints.signIn> {
  return {
    userVo: { userId: account.id, loginType: account.login_type, createTime: account.created_at },
    userTokenVo: { token },
  };
}

const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
};

/** The "userId" parameter, when sent, must name the signed-in account. */
function checkSameUser(value: unknown, userId: number): void {
  if (value === undefined || value === null) return;
  if (Number(value) !== userId) throw new ReplyError(MESSAGE_SIGNED_OUT, CODE_SIGNED_OUT, true);
}

export function accountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  /** The account of a sign-in, created on first use unless the address has created too many this hour. */
  async function accountOf(kind: AccountKey, value: string, address: string, now: number): Promise<AccountRow> {
    const found = await store.findAccount(kind, value);
    if (found) return found;
    await checkSignUpQuota(context, address);
    return store.createAccount(kind, value, now);
  }

  envelopeRoute(app, context, endpoints.signIn, async ({ params, http }) => {
    const now = context.now();
    let account: AccountRow;
    if (params.method === 'phone') {
      const check = await store.useCode(params.phone, params.code, now);
      if (check !== 'ok') throw new ReplyError(CODE_MESSAGES[check]);
      account = await accountOf('phone', params.phone, http.ip, now);
    } else if (params.method === 'wechat') {
      account = await accountOf('wechat_union_id', params.wechat, http.ip, now);
    } else {
      account = await accountOf('device_id', params.udid, http.ip, now);
    }
    return userObject(account, await store.issueToken(account.id, now));
  });

  // Automatic sign-in keeps the token the app already holds: other requests in flight stay valid.
  envelopeRoute(app, context, endpoints.autoSignIn, async ({ params, userId, token }) => {
    checkSameUser(params.userId, userId);
    return userObject((await store.account(userId))!, token);
  });

  envelopeRoute(app, context, endpoints.getUser, async ({ params, userId, token }) => {
    checkSameUser(params.userId, userId);
    // The record carries the token, so an account may read only itself.
    if (params.toUserId !== undefined && params.toUserId !== null && Number(params.toUserId) !== userId) {
      throw new ReplyError('无权查看该用户', CODE_FORBIDDEN);
    }
    return userObject((await store.account(userId))!, token);
  });

  envelopeRoute(app, context, endpoints.deleteAccount, async ({ userId }) => {
    await store.deleteAccount(userId);
    return null;
  });
}
