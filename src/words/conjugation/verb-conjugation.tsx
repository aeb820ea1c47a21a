// The word sheets' "变位" section, drawn from a chunk of its own only for words whose meaning is a verb's.
import { Suspense } from 'react';
import { lazyView } from '../../kit/lazy';
import { isVerbMeaning } from './verb-meaning';
import './conjugation.css';

const ConjugationSection = lazyView(() => import('./conjugation-section').then((m) => m.ConjugationSection));

/** Holds the section's place while its code loads, so that nothing under it moves when it comes. */
function Placeholder() {
  return (
    <div aria-hidden className="conj-section">
      <div className="conj-toggle" />
    </div>
  );
}

/** The section for `headword` when `meaning` is a verb's; nothing otherwise. */
export function VerbConjugation({ headword, meaning }: { headword: string; meaning: string | null | undefined }) {
  if (!headword || !isVerbMeaning(meaning)) return null;
  return (
    <Suspense fallback={<Placeholder />}>
      <ConjugationSection headword={headword} />
    </Suspense>
  );
}
