// The debug log of the server traffic, with credentials and secrets masked.

/** Written in place of a masked value. */
export const MASK = '***';

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** A copy of a JSON value with every value under one of `keys`, at any depth, masked. */
export function maskKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskKeys(item, keys));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = keys.has(key) && item != null ? MASK : maskKeys(item, keys);
  return copy;
}

/** Masks the given keys in a JSON text; text that is not JSON has any quoted value of those keys masked instead. */
export function maskJsonText(text: string, keys: ReadonlySet<string>): string {
  try {
    return JSON.stringify(maskKeys(JSON.parse(text), keys));
  } catch {
    const names = [...keys].map((k) => k.replace(/[^\w]/g, '')).join('|');
    return text.replace(new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g'), `$1"${MASK}"`);
  }
}

/** A phone number with all but its last four characters masked ("13800138000" → "*******8000"). */
export function maskPhone(phone: string): string {
  return phone.length <= 4 ? '*'.repeat(phone.length) : '*'.repeat(phone.length - 4) + phone.slice(-4);
}
