// The score page at the end of a quiz: the share of right answers in a ring, and the ways on from there.
import { SpeakerButton } from '../common/speaker-button';
import { useBackInterceptor, useNavigator } from '../kit/navigator-view';
import type { ZDWordItem } from '../words/word-item';
import { percentText } from './exam-paper';
import { ZDScoreRing } from './score-ring';
import './practice.css';

export interface ExamResultPageProps {
  /** Right answers over questions, 0 to 1. */
  ratio: number;
  /** The direction of the quiz just taken. */
  optionsInChinese: boolean;
  /** "再来一次": a new quiz page over the root page, asking the same paper again in the same direction. */
  onRetake: (optionsInChinese: boolean) => void;
  /** The words answered wrong in this quiz, in question order; listed under "本次错词" (nothing when empty). */
  wrongWords?: readonly ZDWordItem[];
  /** The conjugation drill's wrong answers (the right form, its tense and person); listed under "本次错题". */
  wrongForms?: readonly WrongForm[];
}

/** A conjugation question answered wrong. */
export interface WrongForm {
  form: string;
  tense: string;
  person: string;
  /** What its speaker says. */
  spoken: string;
}

/** "本次错题": each conjugation answered wrong, with its right form, tense and person, and a speaker. */
function WrongFormList({ forms }: { forms: readonly WrongForm[] }) {
  return (
    <section className="result-wrong-words" aria-label="本次错题">
      <h2 className="result-wrong-title">本次错题</h2>
      <ul className="result-wrong-list">
        {forms.map((wrong, i) => (
          <li key={`${wrong.form}-${i}`} className="result-wrong-word">
            <span className="result-wrong-texts">
              <span lang="fr" className="result-wrong-french">
                {wrong.form}
              </span>
              <span className="result-wrong-meaning">{`${wrong.tense} · ${wrong.person}`}</span>
            </span>
            <SpeakerButton text={wrong.spoken} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "本次错词": each word answered wrong with its meaning and a speaker. */
function WrongWordList({ words }: { words: readonly ZDWordItem[] }) {
  return (
    <section className="result-wrong-words" aria-label="本次错词">
      <h2 className="result-wrong-title">本次错词</h2>
      <ul className="result-wrong-list">
        {words.map((word, i) => (
          <li key={`${word.wordId ?? ''}-${i}`} className="result-wrong-word">
            <span className="result-wrong-texts">
              <span lang="fr" className="result-wrong-french">
                {word.french ?? ''}
              </span>
              <span className="result-wrong-meaning">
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

/** A pale button of the score page; `className` gives its text colour. */
function PaleButton({ label, className, onTap }: { label: string; className: string; onTap: () => void }) {
  return (
    <button type="button" className={`result-button ${className}`} onClick={onTap}>
      {label}
    </button>
  );
}

export function ZDExamResultPage({ ratio, optionsInChinese, onRetake, wrongWords = [], wrongForms = [] }: ExamResultPageProps) {
  const nav = useNavigator();
  // The quiz is stored and the pages below are done with: only the page's own controls leave it.
  useBackInterceptor(() => false);

  return (
    <div className="zd-exam-result-page">
      <img className="result-picture" src="images/zd_test_finish_happy.png" alt="" />
      <button type="button" className="result-back" aria-label="返回" onClick={() => void nav.goToRoot()}>
        <img src="images/zd_common_back.png" alt="" />
      </button>
      <section className="score-card">
        <h2 className="score-title">查看你的练习正确率</h2>
        <div className="score-ring-box">
          <ZDScoreRing ratio={ratio} />
          <div className="score-percent">{percentText(ratio)}</div>
        </div>
      </section>
      <div className="result-buttons">
        <PaleButton label="再来一次" className="result-retake" onTap={() => onRetake(optionsInChinese)} />
        <PaleButton label="错词本" className="result-notebook" onTap={() => void nav.open('ZDErrorOverStudyPage', undefined, 'replaceAboveRoot')} />
      </div>
      {wrongWords.length > 0 ? <WrongWordList words={wrongWords} /> : null}
      {wrongForms.length > 0 ? <WrongFormList forms={wrongForms} /> : null}
    </div>
  );
}
