/*
 * Pins down, at the edges of their character ranges, what the two input filters remove, and that
 * filterInput applies them before it cuts to length.
 */
import { describe, expect, it } from 'vitest';
import { filterInput, ZDInputFilters } from './input-filters';

const { denyUnsupported, denyChinese } = ZDInputFilters;

describe('input filters', () => {
  // The edge cases sit on both sides of a bound: U+00BE stays while é, U+00E9, goes, and U+201F
  // stays while U+2026 goes.
  it.each([
    ['emoji alone', '😀', ''],
    ['Latin letters followed by an emoji', 'merci😀', 'merci'],
    ['a flag and a thumb (surrogate pairs beyond U+FFFF)', 'a🇫🇷b👍c', 'abc'],
    ['digits, Latin letters and ASCII punctuation', 'Ab9 !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', 'Ab9 !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
    ['full-width punctuation and letters', '，。！？：；（）＠１ａ', '，。！？：；（）＠１ａ'],
    ['Chinese characters', '你好，世界', '你好，世界'],
    ['French accents up to U+00BE, not above', 'a\u00BEé', 'a\u00BE'],
    ['tab and other control characters, but not CR and LF', 'a\tb\u0007c\r\nd', 'abc\r\nd'],
    ['curly quotes and the ellipsis edge of general punctuation', '“x”\u201F\u2026', '“x”\u201F'],
  ])('denyUnsupported: %s', (_case, input, expected) => {
    expect(denyUnsupported(input)).toBe(expected);
  });

  it.each([
    ['Chinese from U+4E00 to U+9FA5', '一龥abc', 'abc'],
    ['characters beside the range', '\u4DFF\u9FA6', '\u4DFF\u9FA6'],
    ['full-width punctuation and digits', '：１２３，', '：１２３，'],
  ])('denyChinese: %s', (_case, input, expected) => {
    expect(denyChinese(input)).toBe(expected);
  });

  it('filters first, then cuts to the limit', () => {
    // Cutting first would keep three emoji and 197 letters, leaving only 197 after filtering.
    expect(filterInput('😀'.repeat(3) + 'x'.repeat(201), [denyUnsupported], 200)).toBe('x'.repeat(200));
    // Cutting first would keep 电话1 and end as "1".
    expect(filterInput('电话12345', [denyUnsupported, denyChinese], 3)).toBe('123');
  });
});
