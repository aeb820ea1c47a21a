// The sheet of a search result whose word is in no book the account has imported yet: headword, transcription,
// meaning, example sentence and books.
import { useEffect, useState } from 'react';
import { SpeakerButton } from '../common/speaker-button';
import { useApp } from '../kit/app-context';
import { useNavigator, useStackEntry } from '../kit/navigator-view';
import { BookPills } from './search-page';
import type { SearchEntry } from './search-index';
import { loadTranscription } from '../words/transcriptions';
import { loadWordExample, type WordExample } from '../words/word-examples';
import { VerbConjugation } from '../words/conjugation/verb-conjugation';
import './search.css';

/** The transcription and example of a headword, once loaded; either may be missing. */
function useWordExtras({ french, chinese }: SearchEntry): { transcription?: string; example?: WordExample } {
  const { assets } = useApp().platform;
  const [extras, setExtras] = useState<{ transcription?: string; example?: WordExample }>({});
  useEffect(() => {
    let open = true;
    const word = { french, chinese };
    void Promise.all([loadTranscription(word, assets), loadWordExample(word, assets)]).then(([transcription, example]) => {
      if (open) setExtras({ transcription, example });
    });
    return () => {
      open = false;
    };
  }, [french, chinese, assets]);
  return extras;
}

export function SearchWordSheet({ entry }: { entry: SearchEntry }) {
  const nav = useNavigator();
  const dialog = useStackEntry();
  const { transcription, example } = useWordExtras(entry);
  return (
    <div
      className="search-sheet"
      role="dialog"
      aria-label={entry.french}
    >
      <button type="button" className="search-sheet-close" aria-label="关闭" onClick={() => nav.close(dialog)}>
        <span aria-hidden className="search-sheet-handle" />
      </button>
      <div className="search-sheet-head">
        <h2 lang="fr" className="search-sheet-french">
          {entry.french}
        </h2>
        <SpeakerButton text={entry.french} label="朗读" />
      </div>
      {transcription ? (
        <p lang="fr" className="search-sheet-ipa">
          /{transcription}/
        </p>
      ) : null}
      <p className="search-sheet-meaning">
        {entry.chinese}
      </p>
      {example ? (
        <div className="search-sheet-example">
          <div className="search-sheet-example-line">
            <div lang="fr" className="search-sheet-example-french">
              {example.french}
            </div>
            <SpeakerButton text={example.french} name="播放例句" />
          </div>
          <div className="search-sheet-example-chinese">{example.chinese}</div>
        </div>
      ) : null}
      <VerbConjugation headword={entry.french} meaning={entry.chinese} />
      <div className="search-sheet-books">
        <BookPills entry={entry} />
      </div>
      {nav.hasPage('LearnerBookPickDialog') ? (
        <button
          type="button"
          className="search-sheet-add-to-book"
          onClick={() =>
            void nav.open('LearnerBookPickDialog', {
              entry: { french: entry.french, chinese: entry.chinese, transcription, example: example ? `${example.french} ${example.chinese}` : undefined },
            })
          }
        >
          加入我的词书
        </button>
      ) : null}
    </div>
  );
}
