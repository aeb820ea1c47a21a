// Types for the sense keys (senses.mjs), so TypeScript tests can import them.
export declare const SENSE_SEPARATOR: string;
/**
 * A meaning that is not a string gives an empty list, so callers can pass unvalidated JSON values.
 */
export declare function meaningLabels(meaning: unknown): string[];
export declare function senseKey(headword: string, label: string): string;
export declare function parseKey(key: string): { headword: string; label: string | undefined };
export declare function lookupOrder(headword: string, meaning: unknown): string[];
export declare function resolveKey(asset: { has(key: string): boolean }, headword: string, meaning: unknown): string | undefined;
export declare function wordClass(label: string): string;
export declare function checkSenses(input: {
  /**
   * The key order is the book order: it decides which book is the first to give a label and so
   * must hold that sense key.
   */
  entries: Record<string, [string, string][]>;
  parts: Record<string, { headword: string }[]>;
  ipaKeys: Set<string> | undefined;
  partPath: (file: string) => string;
}): { file: string; message: string }[];
