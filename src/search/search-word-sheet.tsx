// The sheet of a search result whose word is in no book the account has imported yet: headword, transcription,
// meaning, example sentence and books.
import { useEffect, useState } from 'react';
import { Colors, u } from '../common/canvas';
import { SpeakerButton } from '../common/speaker-button';
import { useApp } from '../kit/app-context';
import { useNavigator, useStackEntry } from '../kit/navigator-view';
import { BookPills } from './search-page';
import type { SearchEntry } from './search-index';
import { loadTranscription } from '../words/transcriptions';
import { loadWordExample, type WordExample } from '../words/word-examples';

/** The transcription and example of a headword, once loaded; either may be missing. */
function useWordExtras(french: string): { transcription?: string; example?: WordExample } {
  const { assets } = useApp().platform;
  const [extras, setExtras] = useState<{ transcription?: string; example?: WordExample }>({});
  useEffect(() => {
    let open = true;
    void Promise.all([loadTranscription(french, assets), loadWordExample(french, assets)]).then(([transcription, example]) => {
      if (open) setExtras({ transcription, example });
    });
    return () => {
      open = false;
    };
  }, [french, assets]);
  return extras;
}

export function SearchWordSheet({ entry }: { entry: SearchEntry }) {
  const nav = useNavigator();
  const dialog = useStackEntry();
  const { transcription, example } = useWordExtras(entry.french);
  return (
    <div
      className="search-sheet"
      role="dialog"
      aria-label={entry.french}
      style={{
        alignSelf: 'flex-end',
        width: '100%',
        boxSizing: 'border-box',
        background: Colors.white,
        borderRadius: `${u(18)} ${u(18)} 0 0`,
        padding: `${u(10)} ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom))`,
      }}
    >
      <button type="button" aria-label="关闭" onClick={() => nav.close(dialog)} style={{ display: 'block', width: u(60), height: u(20), margin: `0 auto ${u(8)}` }}>
        <span aria-hidden style={{ display: 'block', width: u(40), height: u(4), borderRadius: u(2), background: '#D8DDE4', margin: '0 auto' }} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
        <h2 lang="fr" className="search-sheet-french" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: u(28), fontWeight: 600, color: Colors.text, overflowWrap: 'anywhere', lineHeight: 1.25 }}>
          {entry.french}
        </h2>
        <SpeakerButton text={entry.french} label="朗读" />
      </div>
      {transcription ? (
        <p lang="fr" className="search-sheet-ipa" style={{ margin: `${u(4)} 0 0`, fontSize: u(16), color: Colors.grey }}>
          /{transcription}/
        </p>
      ) : null}
      <p className="search-sheet-meaning" style={{ margin: `${u(14)} 0 0`, fontSize: u(16), lineHeight: 1.5, color: Colors.text, overflowWrap: 'anywhere' }}>
        {entry.chinese}
      </p>
      {example ? (
        <div className="search-sheet-example" style={{ marginTop: u(16), padding: `${u(12)} ${u(14)}`, borderRadius: u(12), background: Colors.pale }}>
          <div lang="fr" style={{ fontSize: u(15), lineHeight: 1.45, color: Colors.text }}>
            {example.french}
          </div>
          <div style={{ marginTop: u(4), fontSize: u(13), lineHeight: 1.45, color: '#6B6B6B' }}>{example.chinese}</div>
        </div>
      ) : null}
      <div style={{ marginTop: u(16), padding: u(10), borderRadius: u(12), background: Colors.pale }}>
        <BookPills entry={entry} />
      </div>
    </div>
  );
}
