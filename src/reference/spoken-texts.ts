// What the charts and the letter page speak: a letter's name, and one example word for each phonetic symbol.

/**
 * Symbol (exactly as the chart stores it) → example word. Each word is short and carries its sound plainly,
 * often twice ("bonbon", "bébé"), with no neighbouring sound easy to mistake for it.
 */
export const phoneticExamples: ReadonlyMap<string, string> = new Map([
  // Vowels and semivowels, in the chart's order.
  ['[a]', 'papa'],
  ['[e]', 'été'],
  ['[i]', 'midi'],
  ['[o]', 'beau'],
  ['[u]', 'loup'],
  ['[y]', 'tu'],
  ['[ɛ]', 'mère'],
  ['[ø]', 'deux'],
  ['[ə]', 'le'],
  ['[œ]', 'sœur'],
  ['[ɔ]', 'pomme'],
  ['[ɛ̃]', 'vin'],
  ['[œ̃]', 'un'],
  ['[ɑ̃]', 'enfant'],
  ['[ɔ̃]', 'bonbon'],
  ['[ɥ]', 'huit'],
  ['[w]', 'oui'],
  ['[j]', 'yeux'],
  // Consonants.
  ['[p]', 'poupée'],
  ['[s]', 'sac'],
  ['[z]', 'zéro'],
  ['[t]', 'tête'],
  ['[k]', 'coq'],
  ['[f]', 'photo'],
  ['[b]', 'bébé'],
  ['[d]', 'date'],
  ['[ɡ]', 'gâteau'],
  ['[v]', 'vélo'],
  ['[l]', 'lit'],
  ['[ʁ]', 'rire'],
  ['[m]', 'maman'],
  ['[n]', 'nez'],
  ['[ʃ]', 'chat'],
  ['[ɲ]', 'agneau'],
  ['[ʒ]', 'juge'],
  ['[ŋ]', 'parking'],
]);

/** The example word of a chart symbol ("" for a symbol without one; the tests hold that every symbol has one). */
export function exampleOf(symbol: string): string {
  return phoneticExamples.get(symbol) ?? '';
}

/** The text a French voice reads as the name of a chart letter: its capital alone ("B" is read "bé"). */
export function letterNameText(letter: string): string {
  return letter.charAt(0);
}
