// Sign-in (phone with SMS code, WeChat union id, device id), automatic sign-in, the user record and account deletion.
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';
import { CODE_FORBIDDEN, CODE_SIGNED_OUT, MESSAGE_SIGNED_OUT, ZDReplyError, envelopeRoute } from '../envelope';
import type { ZDAccountRow, ZDCodeCheck } from '../store';
import { phoneText, requireChinaCode } from './sms';

/** The nested user object the app reads: "userVo"."userId" and "userTokenVo"."token". */
export function userObject(account: ZDAccountRow, token: string): Record<string, unknown> {
  return {
    userVo: { userId: account.id, loginType: account.login_type, createTime: account.created_at },
    userTokenVo: { token },
  };
}

const CODE_MESSAGES: Record<Exclude<ZDCodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
};

/** A non-empty text parameter of at most `max` characters, or the failure message. */
function idText(value: unknown, max: number, message: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) throw new ZDReplyError(message);
  return value;
}

/** The "userId" parameter, when sent, must name the signed-in account. */
function checkSameUser(value: unknown, userId: number): void {
  if (value === undefined || value === null) return;
  if (Number(value) !== userId) throw new ZDReplyError(MESSAGE_SIGNED_OUT, CODE_SIGNED_OUT, true);
}

export function accountRoutes(app: FastifyInstance, context: ZDServerContext): void {
  const { store } = context;

  envelopeRoute(app, context, '/tool/user/login/v1', { signedIn: false }, async ({ params }) => {
    const methods = ['phone', 'wechat', 'udid'].filter((key) => params[key] !== undefined && params[key] !== null);
    if (methods.length !== 1) throw new ZDReplyError('请选择一种登录方式');
    const now = context.now();
    let account: ZDAccountRow;
    if (methods[0] === 'phone') {
      requireChinaCode(params.ccode);
      const phone = phoneText(params.phone);
      const code = params.code;
      if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new ZDReplyError('请输入6位验证码');
      const check = await store.useCode(phone, code, now);
      if (check !== 'ok') throw new ZDReplyError(CODE_MESSAGES[check]);
      account = await store.findOrCreateAccount('phone', phone, now);
    } else if (methods[0] === 'wechat') {
      account = await store.findOrCreateAccount('wechat_union_id', idText(params.wechat, 128, '微信登录失败，请重试'), now);
    } else {
      account = await store.findOrCreateAccount('device_id', idText(params.udid, 256, '设备信息有误，无法登录'), now);
    }
    return userObject(account, await store.issueToken(account.id, now));
  });

  // Automatic sign-in keeps the token the app already holds: other requests in flight stay valid.
  envelopeRoute(app, context, '/tool/user/autoLogin', { signedIn: true }, async ({ params, userId, token }) => {
    checkSameUser(params.userId, userId);
    return userObject((await store.account(userId))!, token);
  });

  envelopeRoute(app, context, '/api/user/get', { signedIn: true }, async ({ params, userId, token }) => {
    checkSameUser(params.userId, userId);
    // The record carries the token, so an account may read only itself.
    if (params.toUserId !== undefined && params.toUserId !== null && Number(params.toUserId) !== userId) {
      throw new ZDReplyError('无权查看该用户', CODE_FORBIDDEN);
    }
    return userObject((await store.account(userId))!, token);
  });

  envelopeRoute(app, context, '/api/user/logout', { signedIn: true }, async ({ userId }) => {
    await store.deleteAccount(userId);
    return null;
  });
}
