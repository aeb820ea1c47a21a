// Accounts: the SMS code request and its signature, the three ways to sign in, automatic sign-in, the user record
// and account deletion.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { isJsonObject, jsonObject, paramsObject, readByReceiver, type Endpoint, type ObjectInput } from './schema';

/** Only mainland-China numbers are served: the SMS request sends the country code as a text, sign-in as a number. */
export const CHINA_CODE = '86';
export const SIGN_IN_CHINA_CODE = 86;
/** Characters in the random text of an SMS code request. */
export const SMS_RAND_LENGTH = 32;
/** The longest WeChat union id and device id the server takes. */
export const WECHAT_ID_MAX_LENGTH = 128;
export const DEVICE_ID_MAX_LENGTH = 256;

/** The four labels of the SMS signature text (a build setting of the app, a setting of the server). */
export type SmsSignLabels = readonly [string, string, string, string];

/** What the SMS signature covers, as the request carries it. */
export interface SmsSignedValues {
  phone: string;
  randStr: string;
  time: number;
}

/** The signed text: each label followed by its value (number, random text, time, country code). */
export function smsSignatureText(labels: SmsSignLabels, values: SmsSignedValues): string {
  return `${labels[0]}${values.phone}${labels[1]}${values.randStr}${labels[2]}${String(values.time)}${labels[3]}${CHINA_CODE}`;
}

/** The country code, as the number 86 (sign-in) or the text "86" (SMS request). */
const chinaCode = v.union([v.literal(SIGN_IN_CHINA_CODE), v.literal(CHINA_CODE)], '暂不支持该国家或地区的手机号');
const phoneMessage = '请输入正确的手机号码';
/** An eleven-digit mainland mobile number starting with 1. */
const phoneNumber = v.pipe(v.string(phoneMessage), v.regex(/^1\d{10}$/, phoneMessage));

/** "/v1/svc/sms": texts a sign-in code to the number. The server checks the random text's alphabet and the signature. */
export const requestSmsCode = {
  path: '/v1/svc/sms',
  signedIn: false,
  params: paramsObject(
    {
      ccode: chinaCode,
      phone: phoneNumber,
      time: v.pipe(v.number(), v.safeInteger()),
      sign: v.string(),
      randStr: v.pipe(v.string(), v.length(SMS_RAND_LENGTH)),
    },
    MESSAGE_BAD_REQUEST,
  ),
  // Not read by the app.
  reply: v.unknown(),
} satisfies Endpoint;

const codeMessage = '请输入6位验证码';

/** A non-empty id of at most `max` characters. */
function accountId(max: number, message: string) {
  return v.pipe(v.string(message), v.check((id) => id.trim() !== '', message), v.maxLength(max, message));
}

const phoneSignIn = { ccode: chinaCode, phone: phoneNumber, code: v.pipe(v.string(codeMessage), v.regex(/^\d{6}$/, codeMessage)) };
const weChatSignIn = { wechat: accountId(WECHAT_ID_MAX_LENGTH, '微信登录失败，请重试') };
const deviceSignIn = { udid: accountId(DEVICE_ID_MAX_LENGTH, '设备信息有误，无法登录') };

/** How one sign-in is made: a phone number with its SMS code, a WeChat union id, or the device's id. */
export type SignInParams =
  | ObjectInput<typeof phoneSignIn>
  | ObjectInput<typeof weChatSignIn>
  | ObjectInput<typeof deviceSignIn>;

const SIGN_IN_METHODS = ['phone', 'wechat', 'udid'] as const;

/** The sign-in methods a request names (a member sent as null names none). */
function methodsOf(params: Record<string, unknown>): (typeof SIGN_IN_METHODS)[number][] {
  return SIGN_IN_METHODS.filter((key) => params[key] !== undefined && params[key] !== null);
}

/** The user object of every sign-in reply: nested ("userVo", "userTokenVo") or flat ("userId", "token"). */
export const userObject = v.union([
  // Nested: taken as sent, so the types must be right.
  jsonObject({
    // The server also says how the account signs in and since when; the app does not read them.
    userVo: jsonObject({ userId: v.nullish(v.pipe(v.number(), v.integer())), loginType: v.optional(v.unknown()), createTime: v.optional(v.unknown()) }),
    userTokenVo: v.nullish(jsonObject({ token: v.nullish(v.string()) })),
  }),
  // Flat: the app converts each member leniently and drops what does not convert.
  jsonObject({ userVo: v.nullish(v.never()), userId: v.optional(v.unknown()), token: v.optional(v.unknown()) }),
]);

/** "/tool/user/login/v1": signs in one way and gives the user object with a new token. */
export const signIn = {
  path: '/tool/user/login/v1',
  signedIn: false,
  params: v.pipe(
    v.custom<SignInParams>(isJsonObject),
    v.check((params) => methodsOf(params).length === 1, '请选择一种登录方式'),
    v.transform((params) => ({ ...params, method: methodsOf(params)[0] })),
    v.variant('method', [
      paramsObject({ method: v.literal('phone'), ...phoneSignIn }, MESSAGE_BAD_REQUEST),
      paramsObject({ method: v.literal('wechat'), ...weChatSignIn }, MESSAGE_BAD_REQUEST),
      paramsObject({ method: v.literal('udid'), ...deviceSignIn }, MESSAGE_BAD_REQUEST),
    ]),
  ),
  reply: userObject,
} satisfies Endpoint;

/** The "userId" a signed-in request may repeat: the server refuses one that is not the signed-in account's. */
const sameUserId = v.nullish(readByReceiver<number>());

/** "/tool/user/autoLogin": confirms the stored sign-in and answers with the token the app already holds. */
export const autoSignIn = {
  path: '/tool/user/autoLogin',
  signedIn: true,
  params: paramsObject({ userId: sameUserId }, MESSAGE_BAD_REQUEST),
  reply: userObject,
} satisfies Endpoint;

/** "/api/user/get": the signed-in user's record ("toUserId" may only name the account itself). */
export const getUser = {
  path: '/api/user/get',
  signedIn: true,
  params: paramsObject({ userId: sameUserId, toUserId: v.nullish(readByReceiver<number>()) }, MESSAGE_BAD_REQUEST),
  reply: userObject,
} satisfies Endpoint;

/** "/api/user/logout": deletes the account and everything kept for it. */
export const deleteAccount = {
  path: '/api/user/logout',
  signedIn: true,
  params: paramsObject({}, MESSAGE_BAD_REQUEST),
  // Not read by the app.
  reply: v.unknown(),
} satisfies Endpoint;
