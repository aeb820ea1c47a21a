// Sentences and transcriptions of one sense of a headword.
//
// The example-sentence asset and the transcription asset are keyed by headword ("car"). A headword whose books
// give it senses of different word classes ("car" conj. 因为 in A1-A2, n.m. 长途客车 in TEF) may also have a
// sense key: the headword, "|", and the label of the sense ("car|n.m."). An entry of a book shows the sentence (or
// transcription) found first among: its first label's sense key, the plain headword, its other labels' sense keys.
// The app's loaders (src/words/word-senses.ts) resolve keys the same way; a test keeps the two equal.

export const SENSE_SEPARATOR = '|';

/** A label opening a group of senses: "n.m. ", "v.t./v.i. ", "adj. " (as in check.mjs). */
const GROUP_LABEL = /^([a-zé]+\.(?:[a-zé]+\.)*(?:\/[a-zé]+\.(?:[a-zé]+\.)*)*) /;

/** The labels of a meaning's groups, in order: "adj. 冷的；n.m. 寒冷" -> ["adj.", "n.m."]. */
export function meaningLabels(meaning) {
  if (typeof meaning !== 'string') return [];
  return meaning
    .split('；')
    .map((sense) => GROUP_LABEL.exec(sense)?.[1])
    .filter((label) => label !== undefined);
}

export function senseKey(headword, label) {
  return `${headword}${SENSE_SEPARATOR}${label}`;
}

/** "car|n.m." -> { headword: "car", label: "n.m." }; "car" -> { headword: "car", label: undefined }. */
export function parseKey(key) {
  const at = key.indexOf(SENSE_SEPARATOR);
  return at < 0 ? { headword: key, label: undefined } : { headword: key.slice(0, at), label: key.slice(at + 1) };
}

/** The keys an entry looks up, in order. */
export function lookupOrder(headword, meaning) {
  const [first, ...others] = meaningLabels(meaning);
  return [...(first ? [senseKey(headword, first)] : []), headword, ...others.map((label) => senseKey(headword, label))];
}

/** The key of an asset (anything with `has`) that a book entry shows, or undefined. */
export function resolveKey(asset, headword, meaning) {
  return lookupOrder(headword, meaning).find((key) => asset.has(key));
}

/**
 * The word class of a label, for comparing senses: every noun label is one class, every verb label another;
 * the other labels are their own class.
 */
export function wordClass(label) {
  if (/^n\./.test(label)) return 'n.';
  if (/^v\./.test(label)) return 'v.';
  return label;
}

/**
 * Checks the sense keys of the sentence parts and of the transcriptions, and that every entry whose headword has
 * senses of different classes across the books shows a sentence of a class its label gives.
 *
 * @param {object} input
 * @param {Record<string, [string, string][]>} input.entries  [headword, meaning] of each book, by file, in book order
 * @param {Record<string, {headword: string}[]>} input.parts  each book's part entries (keys as written), by file
 * @param {Set<string> | undefined} input.ipaKeys  the transcription asset's keys (undefined: not checked)
 * @param {(file: string) => string} input.partPath
 * @returns {{ file: string, message: string }[]}
 */
export function checkSenses({ entries, parts, ipaKeys, partPath }) {
  const problems = [];
  const books = Object.keys(entries);
  const meaningsOf = new Map(); // headword -> [{ file, meaning, labels }]
  for (const file of books) {
    for (const [headword, meaning] of entries[file]) {
      if (!meaningsOf.has(headword)) meaningsOf.set(headword, []);
      meaningsOf.get(headword).push({ file, meaning, labels: meaningLabels(meaning) });
    }
  }
  /** The book of the part that holds each key, and the class of the sentence it holds. */
  const holder = new Map();
  for (const file of books) {
    for (const { headword: key } of parts[file] ?? []) {
      if (holder.has(key)) continue;
      const { headword, label } = parseKey(key);
      const own = meaningsOf.get(headword)?.find((m) => m.file === file);
      if (!own) continue; // not a headword of this book: the part check reports it
      const report = (message) => problems.push({ file: partPath(file), message: `"${key}": ${message}` });
      if (label === undefined) {
        holder.set(key, { file, sentenceClass: wordClass(own.labels[0] ?? '') });
        continue;
      }
      if (!own.labels.includes(label)) {
        report(`${file} gives "${headword}" no sense labelled "${label}" (its labels: ${own.labels.join(' ') || 'none'})`);
        continue;
      }
      const first = meaningsOf.get(headword).find((m) => m.labels.includes(label));
      if (first.file !== file) {
        report(`the first book whose "${headword}" has a sense "${label}" is ${first.file}, so this sentence belongs in ${partPath(first.file)}`);
        continue;
      }
      holder.set(key, { file, sentenceClass: wordClass(label) });
    }
  }

  const keys = new Set(holder.keys());
  for (const [headword, senses] of meaningsOf) {
    const classes = new Set(senses.flatMap((s) => s.labels.map(wordClass)));
    if (classes.size < 2) continue;
    for (const { file, meaning, labels } of senses) {
      const key = resolveKey(keys, headword, meaning);
      if (key === undefined) continue; // no sentence: the coverage check's business
      const { sentenceClass, file: from } = holder.get(key);
      if (!labels.map(wordClass).includes(sentenceClass)) {
        problems.push({
          file: partPath(file),
          message: `"${headword}" (${meaning}) shows the sentence of "${key}" in ${partPath(from)}, whose sense is ${sentenceClass}; add "${senseKey(headword, labels[0])}" to the part of the first book with that sense`,
        });
      }
    }
  }

  if (ipaKeys) {
    for (const key of ipaKeys) {
      const { headword, label } = parseKey(key);
      if (label === undefined) continue;
      const senses = meaningsOf.get(headword);
      if (!senses?.some((s) => s.labels.includes(label))) {
        problems.push({ file: 'word_ipa.json', message: `"${key}": no book gives "${headword}" a sense labelled "${label}"` });
      }
    }
  }
  return problems;
}
