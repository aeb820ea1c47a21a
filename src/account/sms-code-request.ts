// The SMS code request: its signed parameters, the call to "/v1/svc/sms", and whether the server accepted it.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { buildSettings } from '../common/build-settings';
import { apiClient, isApiFailure } from '../net/api-client';

/** Only mainland-China numbers are signed in by phone. */
export const CHINA_CODE = '86';
/** Length of the random text drawn for each request. */
export const RAND_LENGTH = 32;

/** The values the signature covers, as they go into the request. */
export interface SmsSignedValues {
  phone: string;
  randStr: string;
  time: number;
}

/** The text the server signs too: each label followed by its value (number, random text, time, country code). */
export function smsSignatureText(values: SmsSignedValues, labels: readonly [string, string, string, string] = buildSettings.smsSignLabels): string {
  return `${labels[0]}${values.phone}${labels[1]}${values.randStr}${labels[2]}${String(values.time)}${labels[3]}${CHINA_CODE}`;
}

/** Lower-case hex MD5 of the signature text's UTF-8 bytes. */
export function smsSign(values: SmsSignedValues, labels: readonly [string, string, string, string] = buildSettings.smsSignLabels): string {
  return bytesToHex(md5(new TextEncoder().encode(smsSignatureText(values, labels))));
}

/** `length` characters drawn uniformly from `alphabet` with the platform's secure generator. */
export function randomText(length: number = RAND_LENGTH, alphabet: string = buildSettings.smsAlphabet): string {
  const chars = [...alphabet];
  // Bytes at or above the largest multiple of the alphabet size are drawn again, so every character is equally likely.
  const limit = 256 - (256 % chars.length);
  let text = '';
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < limit && text.length < length) text += chars[byte % chars.length];
    }
  }
  return text;
}

/** The request's parameters, in the order the server documents them. */
export function smsRequestParams(phone: string, time: number = Date.now(), randStr: string = randomText()): Record<string, unknown> {
  return { ccode: CHINA_CODE, phone, time, randStr, sign: smsSign({ phone, randStr, time }) };
}

/** Asks the server to text a code to `phone`; true when it accepted. A transport error reaches the caller. */
export async function requestSmsCode(phone: string): Promise<boolean> {
  const reply = await apiClient().post('/v1/svc/sms', smsRequestParams(phone));
  return !isApiFailure(reply.data);
}
