import { describe, expect, it } from 'vitest';
import { compareSentence, wordCountText } from './sentence-dictation';

/** The sentence's words as marked: "word" right, "!word" wrong, "?word" missing; then the extra words and the credit line. */
function marks(typed: string, sentence: string): { words: string; extra: string[]; credit: string; allRight: boolean } {
  const result = compareSentence(typed, sentence);
  return {
    words: result.words.map((w) => (w.status === 'right' ? w.text : w.status === 'wrong' ? `!${w.text}` : `?${w.text}`)).join(' '),
    extra: result.extra,
    credit: wordCountText(result),
    allRight: result.allRight,
  };
}

describe('compareSentence', () => {
  const sentence = "L'enfant a mangé deux pommes, aujourd'hui.";
  it.each([
    ['the sentence as written', "L'enfant a mangé deux pommes, aujourd'hui.", "L enfant a mangé deux pommes aujourd hui", [], '8/8 词正确', true],
    ['case, spaces and punctuation ignored', "  l'ENFANT   a mangé deux pommes aujourd'hui ", "L enfant a mangé deux pommes aujourd hui", [], '8/8 词正确', true],
    ['the typographic apostrophe', 'L’enfant a mangé deux pommes, aujourd’hui.', "L enfant a mangé deux pommes aujourd hui", [], '8/8 词正确', true],
    ['decomposed accents (NFD) read as composed', "L'enfant a mange\u0301 deux pommes, aujourd'hui.", "L enfant a mangé deux pommes aujourd hui", [], '8/8 词正确', true],
    ['a missing accent is a wrong word', "L'enfant a mange deux pommes, aujourd'hui.", "L enfant a !mangé deux pommes aujourd hui", [], '7/8 词正确', false],
    ['elision undone is a wrong word', "Le enfant a mangé deux pommes, aujourd'hui.", "!L enfant a mangé deux pommes aujourd hui", [], '7/8 词正确', false],
    ['a missing word', "L'enfant mangé deux pommes aujourd'hui", "L enfant ?a mangé deux pommes aujourd hui", [], '7/8 词正确', false],
    ['an extra word', "L'enfant a bien mangé deux pommes aujourd'hui", "L enfant a mangé deux pommes aujourd hui", ['bien'], '8/8 词正确', false],
    ['a number as digits stays as typed', "L'enfant a mangé 2 pommes aujourd'hui", "L enfant a mangé !deux pommes aujourd hui", [], '7/8 词正确', false],
    ['nothing typed', '', "?L ?enfant ?a ?mangé ?deux ?pommes ?aujourd ?hui", [], '0/8 词正确', false],
  ])('%s', (_case, typed, words, extra, credit, allRight) => {
    // "aujourd'hui" counts as two words, as every apostrophe ends one.
    expect(marks(typed, sentence)).toEqual({ words, extra, credit, allRight });
  });

  it('keeps hyphens inside a word and digits as they are written', () => {
    expect(marks('Est-ce que tu as 3 chats ?', 'Est-ce que tu as 3 chats ?').credit).toBe('6/6 词正确');
    expect(marks('est ce que tu as trois chats', 'Est-ce que tu as 3 chats ?')).toEqual({ words: '!Est-ce que tu as !3 chats', extra: ['ce'], credit: '4/6 词正确', allRight: false });
  });

  it('gives where each word stands, so that the sentence can be drawn with its own punctuation', () => {
    const result = compareSentence('le chat dort', 'Le chat dort sur le canapé.');
    expect(result.words.map((w) => result.sentence.slice(w.start, w.end))).toEqual(['Le', 'chat', 'dort', 'sur', 'le', 'canapé']);
    expect(result.words.map((w) => w.status)).toEqual(['right', 'right', 'right', 'missing', 'missing', 'missing']);
  });
});
