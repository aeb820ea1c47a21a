// Types for the transcription script (transcribe.mjs), so TypeScript tests can import it.
export declare function transcribeAll(words: string[], run?: (lines: string[]) => Promise<string[]>, batches?: number): Promise<string[]>;
export declare function buildTranscriptions(
  words: string[],
  raw: string[],
  overrides: Map<string, string>,
): { transcriptions: Record<string, string>; missing: string[] };
