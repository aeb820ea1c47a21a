// The built-in letter and phonetic-symbol tables shown by the charts and the letter page.
//
// Every transcription uses the IPA's own code points, which look like Greek, Cyrillic or ASCII letters in many
// fonts: open e "ɛ" U+025B (not Greek ε), ezh "ʒ" U+0292 (not Cyrillic З), turned h "ɥ" U+0265 (not Cyrillic Ч),
// script g "ɡ" U+0261, the length mark "ː" U+02D0 (not a colon); nasal vowels carry a combining tilde U+0303,
// except the precomposed "ã" U+00E3. The strings are shown exactly as stored.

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
  ['Yy', '[iɡrɛk]'],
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
  ['Rr', '[ɛːr]'],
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
  '[ã]',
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
  '[r]',
  '[m]',
  '[n]',
  '[ʃ]',
  '[ɲ]',
  '[ʒ]',
]);
