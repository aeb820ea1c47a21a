// The request parameter object that travels encrypted in "req", and the decrypted reply envelope.
import { commonParams as protocolCommonParams, decode, replyEnvelope, SUCCESS_CODES } from '../../protocol';
import type { ZDDeviceInfo } from './device-info';
import { isJsonObject } from './json-convert';

/** Parameters in the order they are sent; setting an existing key keeps its place. */
export type Params = Map<string, unknown>;

/** The entries every request begins with, in this order. */
export function commonParams(device: ZDDeviceInfo | undefined): Params {
  if (device?.osVersion === undefined || device.versionName === undefined) {
    throw new Error('device information lacks osVersion or versionName; the request was not sent');
  }
  return new Map(protocolCommonParams({ osVersion: device.osVersion, appVersion: device.versionName, packName: device.packName ?? null }));
}

/** The common entries followed by the caller's, a caller key replacing a common one in its place. */
export function requestParams(device: ZDDeviceInfo | undefined, data: unknown): Params {
  const params = commonParams(device);
  if (isJsonObject(data)) for (const [key, value] of Object.entries(data)) params.set(key, value);
  return params;
}

/** JSON text of the parameters in their order (a plain object would move integer-like keys first). */
export function paramsJson(params: Params): string {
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
  return response.code !== undefined && SUCCESS_CODES.includes(response.code);
}

/** Decodes the reply's JSON text; throws when "login" is not a bool, "message" not a text or "code" not an int. */
export function decodeApiResponse(text: string): ZDApiResponse {
  const { code, login, message, data } = decode(replyEnvelope, JSON.parse(text), 'the reply');
  return { code: code ?? undefined, login, data, message };
}
