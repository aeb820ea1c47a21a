// Types for the conjugation helpers (conjugation.mjs), so TypeScript tests can import them.
type Forms = Record<string, string[]>;
/**
 * Each tense is a string of comma-joined endings to append to the stem `s`; `-` marks a missing
 * form, an empty ending the bare stem.
 */
interface LemmaEntry {
  s: string;
  [tense: string]: unknown;
  /**
   * Bit i marks person i as irregular: aller's vais, vas, va and vont give P = 1+2+4+32 = 39. Left
   * out when nothing differs.
   */
  x?: Record<string, number>;
}
interface Asset {
  lemmas: Record<string, LemmaEntry & Record<string, string>>;
  verbs: Record<string, Record<string, unknown>>;
}
export declare const CONJUGATION_ASSET: string;
export declare const CONJUGATE_COMMAND: string;
export declare function isVerbMeaning(meaning: unknown): boolean;
export declare function parseVerbHeadword(headword: string, knows: (verb: string) => boolean): { pronominal: boolean; clitic: string; verb: string; rest: string } | undefined;
/**
 * A malformed line is reported and skipped; a repeated word and field keeps the last value.
 */
export declare function parseConjugationOverrides(text: string): { overrides: Map<string, Map<string, string>>; errors: string[] };
export declare function buildConjugations(input: { books: unknown[]; related: unknown[]; lefff: Record<string, Forms>; overrides: Map<string, Map<string, string>> }): { asset: Asset & { lemmas: Record<string, { s: string; P: string; x: Record<string, number> }> }; unknown: string[] };
export declare function formatConjugations(asset: { lemmas: object; verbs: object }): string;
/**
 * A text mismatch is reported only when no word lacks its entry.
 */
export declare function conjugationProblems(input: { expectedText: string; assetText: string | undefined; unknown: string[]; words: string[] }): string[];
