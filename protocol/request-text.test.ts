// The rule every request's parameters keep: nesting counted on the JSON text, texts without U+0000 or lone surrogates.
import { describe, expect, it } from 'vitest';
import { PARAMS_MAX_DEPTH, isStorableText, jsonNestsDeeperThan, parseRequestJson } from './request-text';

describe('request text', () => {
  it.each([
    ['plain Chinese and French', '法语 café', true],
    ['a character outside the basic plane (a surrogate pair)', '😀', true],
    ['U+0000', 'a\u0000b', false],
    ['a lone high surrogate', 'a\uD83D', false],
    ['a lone low surrogate', '\uDE00a', false],
    ['a pair in the wrong order', '\uDE00\uD83D', false],
  ])('takes %s: %s', (_name, text, storable) => {
    expect(isStorableText(text)).toBe(storable);
  });

  it('counts depth on the text, skipping brackets inside strings and escaped quotes', () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(jsonNestsDeeperThan(deep(PARAMS_MAX_DEPTH))).toBe(false);
    expect(jsonNestsDeeperThan(deep(PARAMS_MAX_DEPTH + 1))).toBe(true);
    // The doubled backslash puts an escaped quote into the JSON, so the string runs on through the
    // 100 "{" as well; only the outer object counts and depth peaks at 1.
    expect(jsonNestsDeeperThan(`{"a":"${'['.repeat(100)}\\"${'{'.repeat(100)}"}`)).toBe(false);
    // Closing brackets must lower the count: this peaks at 21 (1 + 20), though 41 lists are opened
    // in total, more than the limit of 32.
    expect(jsonNestsDeeperThan(`[${deep(20)},${deep(20)}]`)).toBe(false);
  });

  it('reads parameters only when they keep the rule', () => {
    expect(parseRequestJson('{"udid":"a","list":[{"k":"v"}]}')).toEqual({ udid: 'a', list: [{ k: 'v' }] });
    // The JSON text holds the six-character escape, not the character itself, so only a check
    // after JSON.parse can find it.
    expect(parseRequestJson('{"udid":"a\\u0000"}')).toBeUndefined();
    expect(parseRequestJson('{"a\\ud800":1}')).toBeUndefined();
    expect(parseRequestJson('[{"x":["\\udc00"]}]')).toBeUndefined();
    // 5001 levels: the depth count returns before JSON.parse runs.
    expect(parseRequestJson('{"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}')).toBeUndefined();
    expect(parseRequestJson('{not json')).toBeUndefined();
  });
});
