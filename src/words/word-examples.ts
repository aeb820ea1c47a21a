// Example sentences of the headwords: one asset shared by every book (headword -> [French, Chinese]), read on first use.
import { logError } from '../common/log';
import { platform, type AssetPort } from '../platform';

export const WORD_EXAMPLES_PATH = 'images/word_examples.json';

export interface WordExample {
  french: string;
  chinese: string;
}

export interface WordExamples {
  /** The example of `headword` (exact headword of a book), or undefined when it has none or the asset cannot be read. */
  load(headword: string): Promise<WordExample | undefined>;
}

/** The examples of a parsed asset; malformed entries are left out (and counted). */
export function examplesFromAsset(data: unknown): { examples: Map<string, WordExample>; malformed: number } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${WORD_EXAMPLES_PATH}: the top level is not an object`);
  const examples = new Map<string, WordExample>();
  let malformed = 0;
  for (const [headword, value] of Object.entries(data)) {
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string') {
      examples.set(headword, { french: value[0], chinese: value[1] });
    } else malformed++;
  }
  return { examples, malformed };
}

/**
 * Examples read through `assets` (the platform's when not given, looked up at the first load). The asset is read once
 * and kept; a failed read is logged and answered with undefined, and the next call tries again.
 */
export function createWordExamples(assets?: AssetPort): WordExamples {
  let pending: Promise<void> | undefined;
  let loaded: Map<string, WordExample> | undefined;

  const read = async (): Promise<void> => {
    try {
      const text = await (assets ?? platform().assets).loadText(WORD_EXAMPLES_PATH);
      const { examples, malformed } = examplesFromAsset(JSON.parse(text));
      if (malformed) logError(`${WORD_EXAMPLES_PATH}: ${malformed} malformed entr${malformed === 1 ? 'y' : 'ies'} left out`, 'word examples');
      loaded = examples;
    } catch (error) {
      logError(error, 'word examples');
    }
  };

  return {
    async load(headword) {
      if (!loaded) {
        // Calls made while the asset is being read share that one read.
        const reading = (pending ??= read());
        await reading;
        if (pending === reading) pending = undefined;
      }
      return loaded?.get(headword);
    },
  };
}

let shared: WordExamples | undefined;

/** The example sentence of a book headword, from the app's packaged asset. */
export function loadWordExample(headword: string): Promise<WordExample | undefined> {
  shared ??= createWordExamples();
  return shared.load(headword);
}
