// Judging a dictated sentence word by word, after the spelling quiz's rules: case, Unicode form, spaces, French
// apostrophes and punctuation play no part; accents and every letter do. Numbers are compared as typed.

/** One word of the sentence as heard, and how the learner's answer treated it. */
export interface DictatedWord {
  /** The word as the sentence writes it. */
  text: string;
  /** Where it stands in the sentence (NFC), so that the sentence can be drawn with its own spaces and punctuation. */
  start: number;
  end: number;
  status: 'right' | 'wrong' | 'missing';
  /** What was typed in its place, for a wrong word. */
  typed?: string;
}

export interface SentenceComparison {
  /** The sentence in NFC, which `start` and `end` index. */
  sentence: string;
  words: DictatedWord[];
  /** Words typed that the sentence does not have. */
  extra: string[];
  rightCount: number;
  /** Right when every word is, and nothing was added. */
  allRight: boolean;
}

/**
 * A word: letters, digits and marks, with hyphens inside it ("grand-mère", "est-ce"). An apostrophe ends a word, so
 * "l'homme" and "l’homme" are both "l" and "homme".
 */
const WORD = /[\p{L}\p{N}\p{M}]+(?:-[\p{L}\p{N}\p{M}]+)*/gu;

function wordsOf(text: string): { text: string; key: string; start: number; end: number }[] {
  return [...text.matchAll(WORD)].map((match) => ({ text: match[0], key: match[0].toLocaleLowerCase('fr'), start: match.index, end: match.index + match[0].length }));
}

/** Compares `typed` with `sentence` word by word (the longest run of words in common, then the gaps between them). */
export function compareSentence(typed: string, sentence: string): SentenceComparison {
  const normalSentence = sentence.normalize('NFC');
  const expected = wordsOf(normalSentence);
  const answer = wordsOf(typed.normalize('NFC'));
  const n = expected.length;
  const m = answer.length;
  // common[i][j]: the most words in common between expected[i..] and answer[j..].
  const common = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      common[i][j] = expected[i].key === answer[j].key ? common[i + 1][j + 1] + 1 : Math.max(common[i + 1][j], common[i][j + 1]);
    }
  }
  const words: DictatedWord[] = [];
  const extra: string[] = [];
  // The words of a gap between two words in common are paired in order: a word typed in another's place is that
  // word written wrong; what is left over is missing (or added).
  let gapExpected: typeof expected = [];
  let gapTyped: typeof answer = [];
  const closeGap = () => {
    gapExpected.forEach((word, k) => {
      const typedWord = gapTyped[k];
      words.push({ text: word.text, start: word.start, end: word.end, status: typedWord ? 'wrong' : 'missing', ...(typedWord ? { typed: typedWord.text } : {}) });
    });
    for (const word of gapTyped.slice(gapExpected.length)) extra.push(word.text);
    gapExpected = [];
    gapTyped = [];
  };
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && expected[i].key === answer[j].key) {
      closeGap();
      words.push({ text: expected[i].text, start: expected[i].start, end: expected[i].end, status: 'right' });
      i++;
      j++;
    } else if (j >= m || (i < n && common[i + 1][j] >= common[i][j + 1])) {
      gapExpected.push(expected[i++]);
    } else {
      gapTyped.push(answer[j++]);
    }
  }
  closeGap();
  const rightCount = words.filter((word) => word.status === 'right').length;
  return { sentence: normalSentence, words, extra, rightCount, allRight: rightCount === words.length && extra.length === 0 };
}

/** The partial credit line: "7/9 词正确". */
export function wordCountText(comparison: SentenceComparison): string {
  return `${comparison.rightCount}/${comparison.words.length} 词正确`;
}
