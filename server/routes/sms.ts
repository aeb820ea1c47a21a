// The SMS code request: signature over the number, random text and time; each request once; limits per number and
// per client address.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';
import { CODE_TOO_MANY, ZDReplyError, envelopeRoute } from '../envelope';
import { maskedPhone } from '../log';
import type { ZDCodeRefusal } from '../store';

/** How far the request's time may be from the server's clock. */
export const SMS_TIME_WINDOW_MS = 10 * 60_000;

const REFUSALS: Record<ZDCodeRefusal, string> = {
  interval: '验证码发送过于频繁，请稍后再试',
  'phone-hour': '验证码发送过于频繁，请稍后再试',
  'address-hour': '验证码发送过于频繁，请稍后再试',
  'phone-day': '今日验证码发送次数已达上限，请明天再试',
};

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

/** The development line that stands in for the phone: it shows the code itself. */
function inboxLine(phone: string, code: string): string {
  return `SMS code for ${phone.slice(0, 3)}****${phone.slice(7)}: ${code}`;
}

export function smsRoutes(app: FastifyInstance, context: ZDServerContext): void {
  const { settings, store } = context;
  const alphabet = new Set(settings.smsAlphabet);

  envelopeRoute(app, context, '/v1/svc/sms', { signedIn: false }, async ({ params, http }) => {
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
    // A random text is good for one request while its time is inside the window; after that the time check refuses it.
    if (!(await store.claimOnce(`sms:${randStr}`, time + SMS_TIME_WINDOW_MS + 1, now))) {
      throw new ZDReplyError('请求已失效，请重新获取验证码');
    }
    const result = await store.requestCode(phone, http.ip, now);
    if (!result.sent) throw new ZDReplyError(REFUSALS[result.refusal], CODE_TOO_MANY);
    // There is no SMS gateway: in development the log and the inbox stand in for the phone; production never logs it.
    if (settings.mode === 'development') {
      http.log.info(inboxLine(phone, result.code));
      context.smsInbox.set(phone, result.code);
    } else {
      http.log.info(`SMS code sent to ${maskedPhone(phone)}`);
    }
    return null;
  });
}
