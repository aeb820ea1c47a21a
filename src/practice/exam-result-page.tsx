// The score page at the end of a quiz: the share of right answers in a ring, and the ways on from there.
import { backgroundImage, Colors, u } from '../common/canvas';
import { SpeakerButton } from '../common/speaker-button';
import { useBackInterceptor, useNavigator } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import { percentText } from './exam-paper';
import { ZDScoreRing } from './score-ring';

/** The text colour of the "错词本" button. */
/** The notebook button's red: the designed #F04B4B darkened to 4.5 : 1 on the pale tint it stands on. */
export const NOTEBOOK_RED = '#CB3F3F';

export interface ExamResultPageProps {
  /** Right answers over questions, 0 to 1. */
  ratio: number;
  /** The direction of the quiz just taken. */
  optionsInChinese: boolean;
  /** "再来一次": a new quiz page over the root page, asking the same paper again in the same direction. */
  onRetake: (optionsInChinese: boolean) => void;
  /** The words answered wrong in this quiz, in question order; listed under "本次错词" (nothing when empty). */
  wrongWords?: readonly ZDWordItem[];
}

/** "本次错词": each word answered wrong with its meaning and a speaker. */
function WrongWordList({ words }: { words: readonly ZDWordItem[] }) {
  return (
    <section className="result-wrong-words" aria-label="本次错词" style={{ width: u(343), flex: 'none', marginBottom: u(24) }}>
      <h2 style={{ margin: `0 0 ${u(12)}`, fontSize: u(17), fontWeight: 600, color: Colors.text }}>本次错词</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: u(10) }}>
        {words.map((word, i) => (
          <li key={`${word.wordId ?? ''}-${i}`} className="result-wrong-word" style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(12)} ${u(16)}`, borderRadius: u(12), background: Colors.pale }}>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
              <span lang="fr" className="result-wrong-french" style={{ fontSize: u(17), fontWeight: 500, color: Colors.text, overflowWrap: 'anywhere' }}>
                {word.french ?? ''}
              </span>
              <span className="result-wrong-meaning" style={{ fontSize: u(14), color: Colors.greyOnPale, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
                {word.chinese ?? ''}
              </span>
            </span>
            {word.french ? <SpeakerButton text={word.french} /> : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

function PaleButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: u(160),
        height: u(50),
        borderRadius: u(25),
        background: Colors.pale,
        color,
        fontSize: u(17),
        fontWeight: 500,
      }}
    >
      {label}
    </button>
  );
}

export function ZDExamResultPage({ ratio, optionsInChinese, onRetake, wrongWords = [] }: ExamResultPageProps) {
  const nav = useNavigator();
  // The quiz is stored and the pages below are done with: only the page's own controls leave it.
  useBackInterceptor(() => false);

  return (
    <div className="zd-exam-result-page" style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto', background: Colors.white }}>
      <img src="images/zd_test_finish_happy.png" alt="" style={{ width: u(375), height: u(240), flex: 'none' }} />
      <button
        type="button"
        aria-label="返回"
        onClick={() => void nav.goToRoot()}
        style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top)', width: u(48), height: u(48) }}
      >
        <img src="images/zd_common_back.png" alt="" style={{ width: u(48), height: u(48) }} />
      </button>
      <section
        className="score-card"
        style={{
          width: u(343),
          height: u(300),
          marginTop: u(-12),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...backgroundImage('images/zd_votre_score_final_bg.png'),
        }}
      >
        <h2 style={{ margin: 0, marginTop: u(24), fontSize: u(18), fontWeight: 600, color: Colors.text }}>查看你的练习正确率</h2>
        <div style={{ position: 'relative', width: 200, height: 200, marginTop: u(20), flex: 'none' }}>
          <ZDScoreRing ratio={ratio} />
          <div
            className="score-percent"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Colors.accent, fontSize: u(44), fontWeight: 700 }}
          >
            {percentText(ratio)}
          </div>
        </div>
      </section>
      <div style={{ display: 'flex', gap: u(15), marginTop: u(28), marginBottom: u(24), flex: 'none' }}>
        <PaleButton label="再来一次" color={Colors.accent} onTap={() => onRetake(optionsInChinese)} />
        <PaleButton label="错词本" color={NOTEBOOK_RED} onTap={() => void nav.open('ZDErrorOverStudyPage', undefined, 'replaceAboveRoot')} />
      </div>
      {wrongWords.length > 0 ? <WrongWordList words={wrongWords} /> : null}
    </div>
  );
}
