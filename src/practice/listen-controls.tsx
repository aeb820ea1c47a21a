// What the listening modes show in place of the written word: the text is spoken as each question appears, again on
// "再听一遍", and once at 0.6× on "慢速播放".
import { useEffect, useRef } from 'react';
import { useApp } from '../kit/app-context';
import { SpeakerButton } from '../common/speaker-button';
import './practice.css';

/** The rate of "慢速播放". */
export const SLOW_RATE = 0.6;

export const ListenTexts = { again: '再听一遍', slow: '慢速播放' } as const;

/**
 * Speaks `text` each time `questionKey` changes. Without a French voice the toast comes with the first question only,
 * and a question that appears by itself never opens the installer (only a tap may).
 */
function useSpeakOnAppear(text: string | undefined, questionKey: unknown): void {
  const { speech } = useApp();
  const toldNoVoice = useRef(false);
  useEffect(() => {
    if (!text) return;
    void speech.speakFrench(text, { tellWhenNoVoice: !toldNoVoice.current, offerInstaller: false }).then((outcome) => {
      if (outcome === 'noFrenchVoice') toldNoVoice.current = true;
    });
  }, [text, questionKey, speech]);
}

export function ListenControls({ text, questionKey }: { text: string; questionKey: unknown }) {
  const { speech } = useApp();
  useSpeakOnAppear(text, questionKey);
  return (
    <div className="listen-controls">
      <SpeakerButton text={text} size={72} name="播放读音" />
      <div className="listen-buttons">
        <button type="button" className="listen-button" onClick={() => void speech.speakFrench(text)}>
          {ListenTexts.again}
        </button>
        <button type="button" className="listen-button" onClick={() => void speech.speakFrench(text, { rate: SLOW_RATE })}>
          {ListenTexts.slow}
        </button>
      </div>
    </div>
  );
}
