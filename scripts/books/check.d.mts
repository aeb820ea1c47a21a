// Types for the word-book checker (check.mjs), so TypeScript tests can import it.
export interface BookRule {
  file: string;
  title: string;
  min: number;
  excludes: string[];
}
export interface RelatedRule {
  file: string;
  /**
   * The second character is the initial that words must start with after folding, so "Ee" accepts
   * "école".
   */
  letters: string[];
  minPerLetter: number;
  fewerFor: Record<string, { min: number; reason: string }>;
}
export declare const BOOKS: BookRule[];
export declare const RELATED: RelatedRule[];
export declare const RULES: {
  posLabels: string[];
  maxMeaningLength: number;
  headwordPattern: RegExp;
  elidedPrefixes: string[];
  relatedLetterFold: string;
};
export declare const STYLE: {
  labels: string[];
  tags: Record<string, string>;
  tagLikeClarifications: string[];
  wordClassClarifications: string[];
  governingPrepositions: string[];
};
export interface Problem {
  file: string;
  /**
   * A message starting with "note:" is printed by the command line but does not make it fail.
   */
  message: string;
}
export interface CheckContent {
  books: Record<string, unknown>;
  related?: Record<string, unknown>;
  allow?: Record<string, Set<string>>;
  /** The parsed transcription asset; null when it is missing; left out: transcriptions are not checked. */
  ipa?: Record<string, unknown> | null;
  synonyms?: string[][];
}
export interface CheckResult {
  problems: Problem[];
  counts: Record<string, number>;
  letterCounts: Record<string, Record<string, number>>;
  usedAllow: Record<string, Set<string>>;
  /**
   * Indexes into `content.synonyms`, so keep that array's order when reading them back.
   */
  usedSynonyms: Set<number>;
}
/**
 * Without `only`, just the files present in `content` are checked; a book must be named there to
 * be reported as missing.
 */
export declare function checkContent(
  content: CheckContent,
  options: { spell: (word: string) => boolean; only?: string[] },
): CheckResult;
/**
 * Stops at the first fault, so fixing one may reveal another; null means the format passes.
 */
export declare function meaningProblem(meaning: unknown): string | null;
export declare function styleProblems(meaning: unknown, headword?: string): string[];
export declare function senseProblems(text: string): string[];
export declare function parseSynonyms(text: string): { groups: string[][]; errors: string[] };
/**
 * The allow-list is asked before `spell`, on the whole word first and on its hyphenated parts only
 * if that fails.
 */
export declare function unknownWords(headword: string, spell: (word: string) => boolean, allowed: { has(word: string): boolean }): string[];
export declare function spellTokens(headword: string): string[];
/**
 * Removes one prefix at most; a bare "l'" comes back unchanged.
 */
export declare function stripElision(word: string): string;
export declare function foldAccents(s: string): string;
export declare function charLength(s: string): number;
export declare function layoutProblem(text: string): string | null;
export declare function parseAllow(text: string): { words: Set<string>; errors: string[] };
