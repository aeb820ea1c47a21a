// Types for the example-sentence rules (example-rules.mjs), so TypeScript tests can import them.
export declare const EXAMPLE_RULES: {
  books: string[];
  required: string[];
  asset: string;
  maxFrenchLength: number;
  maxGap: number;
  noBreakSpace: string;
  latinInChinese: string[];
};
export interface PartEntry {
  line: number;
  headword: string;
  value: unknown;
}
export interface ExampleProblem {
  file: string;
  message: string;
}
export interface Coverage {
  file: string;
  total: number;
  covered: number;
  missing: string[];
}
export declare function fold(s: string): string;
export declare function letterTokens(s: string): string[];
export declare function wordMatches(token: string, word: string): boolean;
export declare function containsHeadword(sentence: string, headword: string): boolean;
export declare function normaliseFrench(french: string): string;
export declare function frenchProblems(french: unknown): string[];
export declare function chineseProblem(chinese: unknown): string | null;
export declare function sentenceWords(french: string): string[];
export declare function partPath(bookFile: string): string;
export declare function allowPath(bookFile: string): string;
export declare function objectText(entries: [string, unknown][]): string;
export declare function parsePart(text: string): { entries: PartEntry[]; problems: string[] };
export declare function mergedEntries(parts: Record<string, { headword: string; value: unknown }[]>): [string, unknown][];
export declare function mergedText(parts: Record<string, { headword: string; value: unknown }[]>): string;
export declare function checkExamples(input: {
  headwords: Record<string, string[]>;
  meanings?: Record<string, Map<string, string>>;
  partTexts: Record<string, string | undefined>;
  assetText: string | undefined;
  allow?: Record<string, Set<string>>;
  spell: (word: string) => boolean;
  required?: string[];
}): { problems: ExampleProblem[]; coverage: Coverage[]; usedAllow: Record<string, Set<string>>; parts: Record<string, { headword: string; value: unknown }[]> };
