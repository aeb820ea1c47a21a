// WeChat's OAuth access-token exchange: an authorisation code becomes the user's union id, asked from the device.
import type { AxiosInstance, AxiosStatic } from 'axios';
import { buildSettings } from '../common/build-settings';
import { logError } from '../common/log';
import { loadAxios } from '../net/axios-loader';
import { isJsonObject } from '../net/json-convert';

/** The app id and secret the exchange is made with (from the remote configuration). */
export interface WeChatAppKeys {
  appId?: string;
  appSecret?: string;
}

/** A client of its own: WeChat speaks plain JSON, not the app server's envelope, so no interceptor may touch it. */
function plainClient(axios: AxiosStatic): AxiosInstance {
  return axios.create({ responseType: 'text', transformResponse: [(body: unknown) => body] });
}

/** The exchange address; every value is URL-encoded so that a code can never add query keys of its own. */
export function accessTokenUrl(keys: WeChatAppKeys, code: string, origin: string = buildSettings.wechatApiOrigin): string {
  const value = (text: string | undefined) => encodeURIComponent(text ?? '');
  return `${origin}/sns/oauth2/access_token?appid=${value(keys.appId)}&secret=${value(keys.appSecret)}&code=${value(code)}&grant_type=authorization_code`;
}

/** The "unionid" text of a reply body, or nothing when the body is not JSON or has none. */
export function unionIdOf(body: unknown): string | undefined {
  let json: unknown = body;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      logError('the WeChat access-token reply is not JSON', 'WeChat sign-in');
      return undefined;
    }
  }
  if (!isJsonObject(json)) return undefined;
  const unionId = json.unionid;
  return typeof unionId === 'string' && unionId !== '' ? unionId : undefined;
}

/**
 * Exchanges `code` for the union id; nothing when WeChat refuses it (WeChat answers an error object without "unionid").
 * A transport failure also gives nothing, after `onTransportFailure` (the learner is told): it is logged without the
 * address, which carries the app secret.
 */
export async function exchangeWeChatCode(keys: WeChatAppKeys, code: string, onTransportFailure: () => void = () => {}): Promise<string | undefined> {
  let body: unknown;
  try {
    body = (await plainClient(await loadAxios()).post(accessTokenUrl(keys, code))).data;
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'unknown error';
    logError(`the WeChat access-token exchange failed: ${reason}`, 'WeChat sign-in');
    onTransportFailure();
    return undefined;
  }
  return unionIdOf(body);
}
