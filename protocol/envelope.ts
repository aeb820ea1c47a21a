// The envelope every endpoint travels in: the common parameters that begin each request's "req", and the reply
// {"code","login","data","message"} with the codes and messages the server answers with.
import * as v from 'valibot';
import { jsonObject } from './schema';

/** What the common parameters say about the device. */
export interface CommonDevice {
  osVersion: string;
  appVersion: string;
  /** JSON null when the host does not say. */
  packName: string | null;
}

/** The entries every request's parameters begin with, in this order. */
export function commonParams(device: CommonDevice): [string, unknown][] {
  return [
    ['appChannel', 'huawei'],
    ['channel', 'huawei'],
    ['os', '1'],
    ['osVersion', device.osVersion],
    ['appVersion', device.appVersion],
    ['version', 11],
    ['packName', device.packName],
  ];
}

/** The two codes of a successful reply. */
export const SUCCESS_CODES: readonly number[] = [0, 1000];

/** The codes this server answers with (always over HTTP 200: the app takes any other status as a transport error). */
export const CODE_OK = 0;
export const CODE_BAD_REQUEST = 400;
export const CODE_SIGNED_OUT = 401;
export const CODE_FORBIDDEN = 403;
export const CODE_TOO_MANY = 429;
export const CODE_SERVER_ERROR = 500;

export const MESSAGE_OK = '成功';
export const MESSAGE_BAD_REQUEST = '请求参数错误';
export const MESSAGE_SIGNED_OUT = '登录已失效，请重新登录';
export const MESSAGE_SERVER_ERROR = '服务器繁忙，请稍后再试';

/** The decrypted reply as the app reads it: "login" and "message" are required, "code" may be absent or null. */
export const replyEnvelope = jsonObject({
  code: v.nullish(v.pipe(v.number(), v.integer())),
  login: v.boolean(),
  data: v.optional(v.unknown()),
  message: v.string(),
});

/** The reply the server writes. */
export interface ServerEnvelope extends v.InferInput<typeof replyEnvelope> {
  code: number;
  data: unknown;
}
