/*
 * Checks how a leading part-of-speech label is split from a meaning: each row pins the label and
 * the remaining text for the same input.
 */
import { describe, expect, it } from 'vitest';
import { meaningWithoutLabel, partOfSpeech } from './part-of-speech';

describe('the part-of-speech label of a meaning', () => {
  // A label ends at a space: 'n.m.猫' has none, so there is no label and the text comes back whole.
  it.each([
    ['v.t. 有；拥有', 'v.t.', '有；拥有'],
    ['n.m./n.f. 移民；外来移民', 'n.m./n.f.', '移民；外来移民'],
    ['n.f.pl. 假期', 'n.f.pl.', '假期'],
    ['prép. 在……之后', 'prép.', '在……之后'],
    ['v.t./v.i. 开始', 'v.t./v.i.', '开始'],
    ['loc. 观点；视角', 'loc.', '观点；视角'],
    ['你好', undefined, '你好'],
    // A dot later in the text is no label.
    ['（身体）好 n.', undefined, '（身体）好 n.'],
    ['n.m.猫', undefined, 'n.m.猫'],
  ])('%s → %s', (meaning, label, rest) => {
    expect(partOfSpeech(meaning)).toBe(label);
    expect(meaningWithoutLabel(meaning)).toBe(rest);
  });

  it('has none for an absent meaning', () => {
    expect(partOfSpeech(undefined)).toBeUndefined();
    expect(partOfSpeech('')).toBeUndefined();
  });
});
