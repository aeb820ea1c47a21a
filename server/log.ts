// What may reach the log: secrets in query strings and bodies masked, phone numbers cut to their last four digits.

/** Query keys and body fields whose names carry one of these words hold a secret. */
const SECRET_NAME = '[\\w-]*(?:token|code|secret|key)[\\w-]*';
const SECRET_QUERY = new RegExp(`([?&]${SECRET_NAME}=)[^&#\\s"]*`, 'gi');
const SECRET_JSON = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');
const SECRET_PAIR = new RegExp(`(\\b${SECRET_NAME}\\s*[=:]\\s*)(?!\\*\\*\\*)([^\\s&,;"}]+)`, 'gi');
/**
 * A mainland mobile number standing alone (not inside a longer number such as a time in milliseconds), also written
 * with the country code (+86, %2B86, 0086, 86) or the trunk prefix 0.
 */
const PHONE = /(?<![\d+])(?:(?:\+|%2B)86|0086|86|0)?1\d{6}(\d{4})(?!\d)/gi;

/** A phone number for the log: its last four digits. */
export function maskedPhone(phone: string): string {
  return `*******${phone.slice(-4)}`;
}

/** A URL for the log with the values of secret query keys hidden. */
export function maskedUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***').replace(PHONE, (_all, last: string) => `*******${last}`);
}

/** Any text for the log (a message, an error) with secrets and phone numbers masked. */
export function maskedText(text: string): string {
  return text
    .replace(SECRET_QUERY, '$1***')
    .replace(SECRET_JSON, '$1"***"')
    .replace(SECRET_PAIR, '$1***')
    .replace(PHONE, (_all, last: string) => `*******${last}`);
}
