// The SMS code request: signature over the number, random text and time; each request once; limits per number and
// per client address.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CODE_SERVER_ERROR, CODE_TOO_MANY, MESSAGE_BAD_REQUEST, endpoints } from '../../protocol';
import { smsSign } from '../../protocol/sms-sign';
import type { ServerContext } from '../context';
import { ReplyError, envelopeRoute } from '../envelope';
import { errorKind } from '../error-digest';
import { SmsSendError, type SmsGateway } from '../sms';
import type { CodeRefusal } from '../store';

/** How far the request's time may be from the server's clock. */
export const SMS_TIME_WINDOW_MS = 10 * 60_000;

const REFUSALS: Record<CodeRefusal, string> = {
  interval: '验证码发送过于频繁，请稍后再试',
  'phone-hour': '验证码发送过于频繁，请稍后再试',
  'address-hour': '验证码发送过于频繁，请稍后再试',
  'phone-day': '今日验证码发送次数已达上限，请明天再试',
};

/** The development line that stands in for the phone: it shows the code itself. */
function inboxLine(phone: string, code: string): string {
  return `SMS code for ${phone.slice(0, 3)}****${phone.slice(7)}: ${code}`;
}

/** What the learner reads when the provider did not send the code. */
export const MESSAGE_SMS_NOT_SENT = '短信发送失败，请稍后重试';

export function smsRoutes(app: FastifyInstance, context: ServerContext, gateway: SmsGateway | undefined): void {
  const { settings, store } = context;
  const alphabet = new Set(settings.smsAlphabet);

  envelopeRoute(app, context, endpoints.requestSmsCode, async ({ params, http }) => {
    const { phone, time, randStr, sign } = params;
    if ([...randStr].some((c) => !alphabet.has(c))) throw new ReplyError(MESSAGE_BAD_REQUEST);
    const expected = smsSign(settings.smsSignLabels, { phone, randStr, time });
    const given = Buffer.from(sign);
    if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) {
      throw new ReplyError('签名校验失败');
    }
    const now = context.now();
    if (Math.abs(now - time) > SMS_TIME_WINDOW_MS) throw new ReplyError('请求已过期，请校准手机时间后重试');
    // A random text is good for one request while its time is inside the window; after that the time check refuses it.
    if (!(await store.claimOnce(`sms:${randStr}`, time + SMS_TIME_WINDOW_MS + 1, now))) {
      throw new ReplyError('请求已失效，请重新获取验证码');
    }
    const result = await store.requestCode(phone, http.ip, now);
    if (!result.sent) throw new ReplyError(REFUSALS[result.refusal], CODE_TOO_MANY);
    if (gateway) {
      try {
        await gateway.send(phone, result.code);
      } catch (error) {
        // Not sent: the code is taken back, so it works nowhere and counts toward no limit.
        await store.withdrawCode(phone, result.code, now);
        http.log.warn({ provider: gateway.provider, reason: error instanceof SmsSendError ? error.reason : errorKind(error) }, 'SMS not sent');
        throw new ReplyError(MESSAGE_SMS_NOT_SENT, CODE_SERVER_ERROR);
      }
    } else if (settings.mode === 'development') {
      // No gateway in development: the log and the inbox stand in for the phone. (A production server does not start
      // without one; one made in code without it sends nothing and never logs the code.)
      http.log.info(inboxLine(phone, result.code));
      context.smsInbox.set(phone, result.code);
    }
    return null;
  });
}
