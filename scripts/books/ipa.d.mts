// Types for the transcription helpers (ipa.mjs), so TypeScript tests can import them.
export declare const IPA_ASSET: string;
export declare const TRANSCRIBE_COMMAND: string;
export declare const IPA_SYMBOLS: { consonants: string[]; glides: string[]; oralVowels: string[]; nasalVowels: string[] };
export declare function ipaSegments(ipa: string): string[];
export declare function ipaProblem(ipa: unknown): string | null;
export declare const EU_CLOSED_EXCEPTIONS: Record<string, string>;
export declare const DENASALISING_ADJECTIVES: string[];
export declare function liaisonProblem(headword: string, ipa: unknown): string | null;
/**
 * Null is no proof of a valid transcription: it is also returned when ipa is not a string, or when
 * the written and spoken words differ in number.
 */
export declare function euProblem(headword: string, ipa: unknown): string | null;
/**
 * Without headword, the corrections that depend on spelling are skipped. Null means the output
 * switched voice or kept a symbol outside the set.
 */
export declare function normaliseEspeak(raw: string, headword?: string): string | null;
export declare function parseOverrides(text: string): { overrides: Map<string, string>; errors: string[] };
export declare function wordsToTranscribe(books: unknown[], related: unknown[]): string[];
export declare function formatAsset(transcriptions: Record<string, string>): string;
