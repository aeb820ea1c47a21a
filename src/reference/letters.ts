// The built-in letter and phonetic-symbol tables shown by the charts and the letter page.
//
// Every transcription uses the IPA's own code points, which look like Greek, Cyrillic or ASCII letters in many
// fonts: open e "ɛ" U+025B (not Greek ε), ezh "ʒ" U+0292 (not Cyrillic З), turned h "ɥ" U+0265 (not Cyrillic Ч),
// script g "ɡ" U+0261, uvular r "ʁ" U+0281, the back a "ɑ" U+0251 of the nasal "ɑ̃" (not "ã"); nasal vowels carry a
// combining tilde U+0303. No length marks. The symbols are those of the word transcriptions (the word-book checker
// compares this file with scripts/books/ipa.mjs), so a symbol seen on a word card is found here. The strings are
// shown exactly as stored.

/** One letter of the chart: the letter pair, the French name of the letter, and its handwritten picture. */
export class ZDLetterModel {
  /** The asset path of the letter pair written by hand. */
  readonly handwritingImage: string;

  constructor(
    /** Capital and small form, e.g. "Bb"; also the key of the letter's related words. */
    readonly letter: string,
    /** The French name of the letter between square brackets, e.g. "[be]". */
    readonly pronunciation: string,
  ) {
    this.handwritingImage = `images/zd_hand_write_${letter}.png`;
    Object.freeze(this);
  }
}

function letters(rows: [string, string][]): readonly ZDLetterModel[] {
  return Object.freeze(rows.map(([letter, pronunciation]) => new ZDLetterModel(letter, pronunciation)));
}

export const vowelLetters = letters([
  ['Aa', '[a]'],
  ['Ee', '[ə]'],
  ['Ii', '[i]'],
  ['Oo', '[o]'],
  ['Uu', '[y]'],
  ['Yy', '[iɡʁɛk]'],
]);

export const consonantLetters = letters([
  ['Bb', '[be]'],
  ['Cc', '[se]'],
  ['Dd', '[de]'],
  ['Ff', '[ɛf]'],
  ['Gg', '[ʒe]'],
  ['Hh', '[aʃ]'],
  ['Jj', '[ʒi]'],
  ['Kk', '[ka]'],
  ['Ll', '[ɛl]'],
  ['Mm', '[ɛm]'],
  ['Nn', '[ɛn]'],
  ['Pp', '[pe]'],
  ['Qq', '[ky]'],
  ['Rr', '[ɛʁ]'],
  ['Ss', '[ɛs]'],
  ['Tt', '[te]'],
  ['Vv', '[ve]'],
  ['Ww', '[dubləve]'],
  ['Xx', '[iks]'],
  ['Zz', '[zɛd]'],
]);

/** Vowels, then semivowels. */
export const vowelSymbols: readonly string[] = Object.freeze([
  '[a]',
  '[e]',
  '[i]',
  '[o]',
  '[u]',
  '[y]',
  '[ɛ]',
  '[ø]',
  '[ə]',
  '[œ]',
  '[ɔ]',
  '[ɛ̃]',
  '[œ̃]',
  '[ɑ̃]',
  '[ɔ̃]',
  '[ɥ]',
  '[w]',
  '[j]',
]);

export const consonantSymbols: readonly string[] = Object.freeze([
  '[p]',
  '[s]',
  '[z]',
  '[t]',
  '[k]',
  '[f]',
  '[b]',
  '[d]',
  '[ɡ]',
  '[v]',
  '[l]',
  '[ʁ]',
  '[m]',
  '[n]',
  '[ʃ]',
  '[ɲ]',
  '[ʒ]',
  '[ŋ]',
]);
