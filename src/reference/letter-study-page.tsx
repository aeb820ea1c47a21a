// The letter page: the printed letter or the handwriting pad over the letter's related words.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { SpeakerButton } from '../common/speaker-button';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { HandwritingPad } from './handwriting-pad';
import { LetterStudyController } from './letter-study';
import type { ZDLetterModel } from './letters';
import { splitRelatedWord } from './related-words';
import { letterNameText } from './spoken-texts';
import './reference.css';

/**
 * The position here is the tab index used throughout: it selects the view height, the pane and the
 * argument of selectTab. Reordering the labels means reordering the heights and panes too.
 */
const TAB_LABELS = ['印刷体', '书写体'] as const;
/** Tab view heights in CSS pixels: the print card, then the taller pad. Not scaled with the screen. */
const TAB_VIEW_HEIGHT_PX = [200, 270] as const;
/** How far the selected tab's pill reaches beyond its label on each side, in CSS pixels. */
const PILL_OVERHANG_PX = 20;

export interface LetterStudyPageProps {
  letter: ZDLetterModel;
  /**
   * The handwriting chart sets this from its selected menu entry, index 0 being the vowels; here
   * it is only passed to the controller.
   */
  isVowel: boolean;
}

/** The tab bar: two fixed-width tabs and a pill that slides to the selected one. */
const LetterTabBar = observer(function LetterTabBar({ page }: { page: LetterStudyController }) {
  const barRef = useRef<HTMLDivElement>(null);
  // Label elements by tab index. React fills them before the layout effect runs, so the first
  // measurement already finds them.
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  // Undefined until the label has been measured, so no pill is rendered at a made-up position.
  const [pill, setPill] = useState<{ left: number; width: number } | undefined>(undefined);
  const selected = page.selectedTab;

  useLayoutEffect(() => {
    const bar = barRef.current;
    const place = () => {
      const label = labels.current[selected];
      // Nothing can be measured without both elements; the pill then keeps its last place.
      if (!label || !bar) return;
      const barBox = bar.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      // Both boxes are relative to the viewport, so subtracting the bar's left edge gives a
      // position inside the bar. With the bar at 16 and a label at 76 that is 48 wide, the pill
      // gets left 76 - 16 - 20 = 40 and width 48 + 40 = 88.
      setPill({ left: box.left - barBox.left - PILL_OVERHANG_PX, width: box.width + 2 * PILL_OVERHANG_PX });
    };
    place();
    // The labels shift when the bar changes width, so the pill is measured again then. Where
    // ResizeObserver does not exist, it is placed only when the selection changes.
    const observer = bar && typeof ResizeObserver === 'function' ? new ResizeObserver(place) : undefined;
    if (bar) observer?.observe(bar);
    // `place` holds the tab selected when it was made, so the old observer must stop before the
    // next one starts, or a resize could move the pill back.
    return () => observer?.disconnect();
  }, [selected]);

  return (
    <div ref={barRef} className="letter-tabs" role="tablist">
      {pill ? (
        <div
          className="letter-tab-pill"
          aria-hidden
          style={{ left: pill.left, width: pill.width }}
        />
      ) : null}
      {TAB_LABELS.map((label, i) => {
        return (
          <button key={label} type="button" role="tab" aria-selected={i === selected} className="letter-tab" onClick={() => page.selectTab(i)}>
            <span
              ref={(el) => {
                labels.current[i] = el;
              }}
              className="letter-tab-label"
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
});

function PrintCard({ letter }: { letter: ZDLetterModel }) {
  // The button speaks the text from letterNameText, not the pronunciation printed above it. The
  // fixed height matches the tab view's height while this tab is selected.
  return (
    <div className="print-card" style={{ height: TAB_VIEW_HEIGHT_PX[0] }}>
      <span className="print-card-letter">{letter.letter}</span>
      <span className="print-card-name">{letter.pronunciation}</span>
      <SpeakerButton text={letterNameText(letter.letter)} size={40} />
    </div>
  );
}

/** A related word; a tap speaks it. */
function RelatedWordCell({ text }: { text: string }) {
  const { speech } = useApp();
  // Only the word part is spoken. An entry without a meaning gives undefined, and its second line
  // is left out.
  const { word, meaning } = splitRelatedWord(text);
  return (
    <button type="button" className="related-cell" onClick={() => void speech.speakFrench(word)}>
      <span className="related-word">
        {word}
      </span>
      {meaning !== undefined ? (
        <span className="related-meaning">
          {meaning}
        </span>
      ) : null}
    </button>
  );
}

const LetterStudyView = observer(function LetterStudyView({ page }: { page: LetterStudyController }) {
  // Drives the whole switch: the view's height goes from 200 to 270 and the track shifts by half
  // its own width, 0% for tab 0 and -50% for tab 1. Both panes stay mounted, so the hidden one is
  // made inert to keep it out of focus and taps.
  const tab = page.selectedTab;
  return (
    <>
      <ZDTitleBar title="字母学习" />
      <div className="letter-body">
        <LetterTabBar page={page} />
        <div className="letter-tab-view" data-testid="letter-tab-view" style={{ height: TAB_VIEW_HEIGHT_PX[tab] }}>
          <div className="letter-tab-track" style={{ transform: `translateX(${-tab * 50}%)` }}>
            <section className="letter-tab-pane" role="tabpanel" aria-label={TAB_LABELS[0]} aria-hidden={tab !== 0 || undefined} inert={tab !== 0}>
              <PrintCard letter={page.letter} />
            </section>
            <section
              className="letter-tab-pane"
              role="tabpanel"
              aria-label={TAB_LABELS[1]}
              aria-hidden={tab !== 1 || undefined}
              inert={tab !== 1}
              style={{ height: TAB_VIEW_HEIGHT_PX[1] }}
            >
              <HandwritingPad letter={page.letter} pad={page.pad} />
            </section>
          </div>
        </div>
        <h2 className="related-heading">
          相关单词
        </h2>
        <div className="related-grid" data-testid="related-words">
          {page.relatedWords.map((text, i) => (
            <RelatedWordCell key={i} text={text} />
          ))}
        </div>
      </div>
    </>
  );
});

/** "字母学习": one letter of the chart, opened from the handwriting chart. */
export function ZDLetterStudyPage({ letter, isVowel }: LetterStudyPageProps) {
  const { platform } = useApp();
  // This component is not an observer, so it only creates the controller and hands it on; the
  // observable reads belong in LetterStudyView, which re-renders on them.
  const page = useController(() => new LetterStudyController(letter, isVowel, platform.assets));
  return <LetterStudyView page={page} />;
}
