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

/** One row of a list of wrong answers: the right French with its meaning (or its tense and person), and what its speaker says. */
interface WrongRow {
  key: string;
  french: string;
  meaning: string;
  /** Nothing to speak: the row has no speaker. */
  spoken?: string;
}

/** "本次错词" (each word answered wrong) or "本次错题" (each conjugation answered wrong), one row each. */
function WrongList({ title, rows }: { title: string; rows: readonly WrongRow[] }) {
  return (
    <section className="result-wrong-words" aria-label={title}>
      <h2 className="result-wrong-title">{title}</h2>
      <ul className="result-wrong-list">
        {rows.map((row) => (
          <li key={row.key} className="result-wrong-word">
            <span className="result-wrong-texts">
              <span lang="fr" className="result-wrong-french">
                {row.french}
              </span>
              <span className="result-wrong-meaning">{row.meaning}</span>
            </span>
            {row.spoken ? <SpeakerButton text={row.spoken} /> : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

const wordRows = (words: readonly ZDWordItem[]): WrongRow[] =>
  words.map((word, i) => ({ key: `${word.wordId ?? ''}-${i}`, french: word.french ?? '', meaning: word.chinese ?? '', spoken: word.french }));

const formRows = (forms: readonly WrongForm[]): WrongRow[] =>
  forms.map((wrong, i) => ({ key: `${wrong.form}-${i}`, french: wrong.form, meaning: `${wrong.tense} · ${wrong.person}`, spoken: wrong.spoken }));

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
      {wrongWords.length > 0 ? <WrongList title="本次错词" rows={wordRows(wrongWords)} /> : null}
      {wrongForms.length > 0 ? <WrongList title="本次错题" rows={formRows(wrongForms)} /> : null}
    </div>
  );
}
