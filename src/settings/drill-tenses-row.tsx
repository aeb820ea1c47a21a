// "练习时态": the tenses the conjugation drill asks for, any number of them but at least one.
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import { StudySetting } from '../services/study-settings';
import { DRILL_TENSES, drillTensesOf, TENSES, type TenseId } from '../words/conjugation/conjugation';
import './settings.css';

/** The row; `change` stores a new choice (as the page's other rows do). */
export const DrillTensesRow = observer(function DrillTensesRow({ change }: { change: (tenses: readonly TenseId[]) => void }) {
  const app = useApp();
  const chosen = drillTensesOf(app.settings.get(StudySetting.drillTenses));
  const toggle = (tense: TenseId) => {
    const on = chosen.includes(tense);
    // The last tense stays: a drill needs one.
    if (on && chosen.length === 1) return;
    change(DRILL_TENSES.filter((choice) => (choice === tense ? !on : chosen.includes(choice))));
  };
  return (
    <div role="group" aria-label="练习时态" className="settings-row tense-row">
      <span className="settings-row-text">
        <span className="settings-row-title">练习时态</span>
        <span className="settings-row-note">动词变位练习从所选时态出题，至少选一个</span>
      </span>
      <span className="tense-choices">
        {DRILL_TENSES.map((tense) => {
          const on = chosen.includes(tense);
          return (
            <button key={tense} type="button" role="checkbox" aria-checked={on} aria-disabled={on && chosen.length === 1 ? true : undefined} className="choice-button tense-choice" onClick={() => toggle(tense)}>
              {TENSES[tense].name}
            </button>
          );
        })}
      </span>
    </div>
  );
});
