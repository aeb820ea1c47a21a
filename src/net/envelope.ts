// The request parameter object that travels encrypted in "req", and the decrypted reply envelope.
import type { ZDDeviceInfo } from './device-info';
import { isJsonObject } from './json-convert';

/** Parameters in the order they are sent; setting an existing key keeps its place. */
export type ZDParams = Map<string, unknown>;

/** The entries every request begins with, in this order. */
export function commonParams(device: ZDDeviceInfo | undefined): ZDParams {
  if (device?.osVersion === undefined || device.versionName === undefined) {
    throw new Error('device information lacks osVersion or versionName; the request was not sent');
  }
  return new Map<string, unknown>([
    ['appChannel', 'huawei'],
    ['channel', 'huawei'],
    ['os', '1'],
    ['osVersion', device.osVersion],
    ['appVersion', device.versionName],
    ['version', 11],
    ['packName', device.packName ?? null],
  ]);
}

/** The common entries followed by the caller's, a caller key replacing a common one in its place. */
export function requestParams(device: ZDDeviceInfo | undefined, data: unknown): ZDParams {
  const params = commonParams(device);
  if (isJsonObject(data)) for (const [key, value] of Object.entries(data)) params.set(key, value);
  return params;
}

/** JSON text of the parameters in their order (a plain object would move integer-like keys first). */
export function paramsJson(params: ZDParams): string {
  const parts = [...params].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`);
  return `{${parts.join(',')}}`;
}

/** The decrypted reply. */
export interface ZDApiResponse {
  /** 0 and 1000 mean success; anything else, absence included, is a failure. */
  code?: number;
  /** True with a failure code: the sign-in is no longer valid. */
  login: boolean;
  data: unknown;
  /** Shown to the learner on failure. */
  message: string;
}

/** True for the two success codes. */
export function isSuccess(response: ZDApiResponse): boolean {
  return response.code === 0 || response.code === 1000;
}

/** Decodes the reply's JSON text; throws when "login" is not a bool, "message" not a text or "code" not an int. */
export function decodeApiResponse(text: string): ZDApiResponse {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the reply is not a JSON object');
  const { code, login, message, data } = json;
  if (code != null && !(typeof code === 'number' && Number.isInteger(code))) throw new TypeError('reply "code" is not an int');
  if (typeof login !== 'boolean') throw new TypeError('reply "login" is not a bool');
  if (typeof message !== 'string') throw new TypeError('reply "message" is not a text');
  return { code: (code as number | null | undefined) ?? undefined, login, data, message };
}
