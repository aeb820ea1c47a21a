// The word sheets' "变位" section, drawn from a chunk of its own only for words whose meaning is a verb's.
import { Suspense } from 'react';
import { lazyView } from '../../kit/lazy';
import { isVerbMeaning } from './verb-meaning';

const ConjugationSection = lazyView(() => import('./conjugation-section').then((m) => m.ConjugationSection));

/** The section for `headword` when `meaning` is a verb's; nothing otherwise (or until its code is in). */
export function VerbConjugation({ headword, meaning }: { headword: string; meaning: string | null | undefined }) {
  if (!headword || !isVerbMeaning(meaning)) return null;
  return (
    <Suspense fallback={null}>
      <ConjugationSection headword={headword} />
    </Suspense>
  );
}
