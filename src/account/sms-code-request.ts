// The SMS code request: its signed parameters, the call to "/v1/svc/sms", and whether the server accepted it.
import { requestSmsCode as requestSmsCodeEndpoint, CHINA_CODE, SMS_RAND_LENGTH, smsSignatureText as signatureText, type ParamsOf, type SmsSignLabels, type SmsSignedValues } from '../../protocol';
// Straight from its module, so that the hash code loads only with phone sign-in.
import { smsSign } from '../../protocol/sms-sign';
import { buildSettings } from '../common/build-settings';
import { isApiFailure, type ZDApiClient } from '../net/api-client';

/** The text the server signs too, with the app's labels unless others are given. */
export function smsSignatureText(values: SmsSignedValues, labels: SmsSignLabels = buildSettings.smsSignLabels): string {
  return signatureText(labels, values);
}

/** `length` characters drawn uniformly from `alphabet` with the platform's secure generator. */
export function randomText(length: number = SMS_RAND_LENGTH, alphabet: string = buildSettings.smsAlphabet): string {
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
export function smsRequestParams(phone: string, time: number = Date.now(), randStr: string = randomText()): ParamsOf<typeof requestSmsCodeEndpoint> {
  return { ccode: CHINA_CODE, phone, time, randStr, sign: smsSign(buildSettings.smsSignLabels, { phone, randStr, time }) };
}

/** Asks the server to text a code to `phone`; true when it accepted. A transport error reaches the caller. */
export async function requestSmsCode(api: ZDApiClient, phone: string): Promise<boolean> {
  return !isApiFailure(await api.call(requestSmsCodeEndpoint, smsRequestParams(phone), { byLearner: true }));
}
