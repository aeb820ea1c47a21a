// The built-in letter and phonetic-symbol tables shown by the charts and the letter page.
//
// Several characters below look alike in most fonts but are different code points on purpose
// (Greek epsilon and iota, Cyrillic Ze and Che, combining tildes next to a precomposed "ã"):
// the strings are shown exactly as stored, so never "normalise" them.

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
  ['Yy', '[igrεk]'],
]);

export const consonantLetters = letters([
  ['Bb', '[be]'],
  ['Cc', '[ce]'],
  ['Dd', '[de]'],
  ['Ff', '[εf]'],
  ['Gg', '[Зe]'],
  ['Hh', '[aʃ]'],
  ['Jj', '[Зi]'],
  ['Kk', '[ka]'],
  ['Ll', '[εΙ]'],
  ['Mm', '[εm]'],
  ['Nn', '[εn]'],
  ['Pp', '[pe]'],
  ['Qq', '[ky]'],
  ['Rr', '[ε:r]'],
  ['Ss', '[εs]'],
  ['Tt', '[te]'],
  ['Vv', '[ve]'],
  ['Ww', '[dubləve]'],
  ['Xx', '[iks]'],
  ['Zz', '[zεd]'],
]);

/** Vowels, then semivowels. */
export const vowelSymbols: readonly string[] = Object.freeze([
  '[a]',
  '[e]',
  '[i]',
  '[o]',
  '[u]',
  '[y]',
  '[ε]',
  '[ø]',
  '[ə]',
  '[œ]',
  '[ɔ]',
  '[ɛ̃]',
  '[œ̃]',
  '[ã]',
  '[ɔ̃]',
  '[Ч]',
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
  '[g]',
  '[v]',
  '[l]',
  '[r]',
  '[m]',
  '[n]',
  '[ʃ]',
  '[ɲ]',
  '[ʒ]',
]);
