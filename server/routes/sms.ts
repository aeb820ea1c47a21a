// The SMS code request: signature over the number, random text and time; one code per phone a minute.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';
import { CODE_TOO_MANY, ZDReplyError, envelopeRoute } from '../envelope';
import { SMS_RESEND_INTERVAL_MS } from '../store';

/** How far the request's time may be from the server's clock. */
export const SMS_TIME_WINDOW_MS = 10 * 60_000;

/** The signature text: each label followed by its value, in the app's order. */
export function smsSignatureText(
  labels: readonly [string, string, string, string],
  values: { phone: string; randStr: string; time: number; ccode: string },
): string {
  return `${labels[0]}${values.phone}${labels[1]}${values.randStr}${labels[2]}${values.time}${labels[3]}${values.ccode}`;
}

/** Only mainland China numbers are served: the country code must be 86, as text or number. */
export function requireChinaCode(value: unknown): void {
  if (value !== 86 && value !== '86') throw new ZDReplyError('暂不支持该国家或地区的手机号');
}

/** An eleven-digit mainland mobile number starting with 1, or the failure message. */
export function phoneText(value: unknown): string {
  if (typeof value !== 'string' || !/^1\d{10}$/.test(value)) throw new ZDReplyError('请输入正确的手机号码');
  return value;
}

function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function smsRoutes(app: FastifyInstance, context: ZDServerContext): void {
  const { settings, store } = context;
  const alphabet = new Set(settings.smsAlphabet);

  envelopeRoute(app, context, '/v1/svc/sms', { signedIn: false }, ({ params, http }) => {
    requireChinaCode(params.ccode);
    const phone = phoneText(params.phone);
    const { time, randStr, sign } = params;
    if (typeof time !== 'number' || !Number.isSafeInteger(time) || typeof sign !== 'string') {
      throw new ZDReplyError('请求参数错误');
    }
    if (typeof randStr !== 'string' || randStr.length !== 32 || [...randStr].some((c) => !alphabet.has(c))) {
      throw new ZDReplyError('请求参数错误');
    }
    const expected = createHash('md5')
      .update(smsSignatureText(settings.smsSignLabels, { phone, randStr, time, ccode: '86' }), 'utf8')
      .digest('hex');
    const given = Buffer.from(sign);
    if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) {
      throw new ZDReplyError('签名校验失败');
    }
    const now = context.now();
    if (Math.abs(now - time) > SMS_TIME_WINDOW_MS) throw new ZDReplyError('请求已过期，请校准手机时间后重试');
    const last = store.lastCodeSentAt(phone);
    if (last !== undefined && now - last < SMS_RESEND_INTERVAL_MS) {
      throw new ZDReplyError('验证码发送过于频繁，请稍后再试', CODE_TOO_MANY);
    }
    const code = store.issueCode(phone, now);
    // There is no SMS gateway: the log and the development inbox stand in for the phone.
    http.log.info(`SMS code for ${masked(phone)}: ${code}`);
    if (settings.mode === 'development') context.smsInbox.set(phone, code);
    return null;
  });
}
