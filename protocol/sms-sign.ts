// The SMS request's signature. A module of its own: the app loads the hash code only with phone sign-in.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { smsSignatureText, type SmsSignedValues, type SmsSignLabels } from './account';

/** Lower-case hex MD5 of the signature text's UTF-8 bytes. */
export function smsSign(labels: SmsSignLabels, values: SmsSignedValues): string {
  return bytesToHex(md5(new TextEncoder().encode(smsSignatureText(labels, values))));
}
