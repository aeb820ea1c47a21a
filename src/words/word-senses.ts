// Sense keys of the sentence and transcription assets. Both are keyed by headword ("car"); a headword whose books
// give it senses of different word classes may also have a key per sense, "headword|label" ("car|n.m." for TEF's
// 长途客车 beside A1-A2's conj. 因为). A book entry shows the value found first among: its first label's sense key,
// the plain headword, its other labels' sense keys. scripts/books/senses.mjs resolves keys the same way for the
// word-book checker (a test keeps the two equal).

/** A word of a book: its headword and the meaning that book gives it. */
export interface BookWord {
  readonly french: string;
  readonly chinese: string;
}

const SENSE_SEPARATOR = '|';
/** A label opening a group of senses: "n.m. ", "v.t./v.i. ", "adj. ". */
const GROUP_LABEL = /^([a-zé]+\.(?:[a-zé]+\.)*(?:\/[a-zé]+\.(?:[a-zé]+\.)*)*) /;

/** The labels of a meaning's groups, in order: "adj. 冷的；n.m. 寒冷" -> ["adj.", "n.m."]. */
export function meaningLabels(meaning: string): string[] {
  return meaning.split('；').flatMap((sense) => {
    const label = GROUP_LABEL.exec(sense)?.[1];
    return label === undefined ? [] : [label];
  });
}

/** The keys a book entry looks up, in order. */
export function senseLookupOrder(word: BookWord): string[] {
  const [first, ...others] = meaningLabels(word.chinese);
  const key = (label: string) => `${word.french}${SENSE_SEPARATOR}${label}`;
  return [...(first === undefined ? [] : [key(first)]), word.french, ...others.map(key)];
}

/** The value a book entry shows, or undefined. */
export function lookUpSense<T>(asset: ReadonlyMap<string, T>, word: BookWord): T | undefined {
  for (const key of senseLookupOrder(word)) {
    const value = asset.get(key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Every value an entry's senses have, in label order, each once: an entry whose groups are pronounced differently
 * ("supporter" v.t. sypɔʁte；n.m. sypɔʁtɛʁ) has two transcriptions.
 */
export function lookUpEverySense<T>(asset: ReadonlyMap<string, T>, word: BookWord): T[] {
  const labels = meaningLabels(word.chinese);
  const found: T[] = [];
  const first = lookUpSense(asset, word);
  if (first !== undefined) found.push(first);
  for (const label of labels.slice(1)) {
    const value = asset.get(`${word.french}${SENSE_SEPARATOR}${label}`);
    if (value !== undefined && !found.includes(value)) found.push(value);
  }
  return found;
}
