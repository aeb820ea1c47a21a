// What every request's parameters must be before an endpoint reads them: nested at most 32 deep (counted on the JSON
// text, before anything recursive walks it), and every text (member names too) free of U+0000 and of lone UTF-16
// surrogates. Databases refuse or silently replace such characters, and two keys that differ only in them would
// collide once stored.

/** How deep the parameters of a request may nest; the app's own requests stay below 6. */
export const PARAMS_MAX_DEPTH = 32;

// eslint-disable-next-line no-control-regex -- U+0000 is what the rule looks for
const NUL_OR_LONE_SURROGATE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text the server may store and compare: no U+0000, no lone surrogate. */
export function isStorableText(text: string): boolean {
  return !NUL_OR_LONE_SURROGATE.test(text);
}

/** Whether a JSON text opens more than `max` objects or lists inside each other (strings are skipped). */
export function jsonNestsDeeperThan(json: string, max = PARAMS_MAX_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** Whether every text in a parsed JSON value, member names included, is storable (walked without recursion). */
export function hasOnlyStorableText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!isStorableText(next)) return false;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (typeof next === 'object' && next !== null) {
      for (const [name, member] of Object.entries(next)) {
        if (!isStorableText(name)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}

/** The request's parameters read from their JSON text, or undefined when they break a rule above or are not JSON. */
export function parseRequestJson(json: string): unknown {
  if (jsonNestsDeeperThan(json)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  return hasOnlyStorableText(value) ? value : undefined;
}
