// "变位正确率" on 学习统计: the share of right answers of the conjugation drill in each tense practised.
import { useEffect, useState } from 'react';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import { signedInUserId } from '../words/account-db';
import { ConjugationResults, type TenseAccuracy } from '../words/conjugation/drill-results';
import './review.css';

/** The card, read from the account's file when the page opens; left out when the figures cannot be read. */
export function ConjugationAccuracy() {
  const app = useApp();
  // Undefined means that the figures are not read yet or that the read failed, and the card stays
  // out. An empty array means that the read worked but found no practice, and the card then says
  // so.
  const [figures, setFigures] = useState<TenseAccuracy[] | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect, so a read that finishes after its cleanup is dropped.
    let open = true;
    new ConjugationResults(() => app.platform.sqlite, () => signedInUserId(app.session))
      .accuracyByTense()
      .then((read) => {
        if (open) setFigures(read);
      })
      .catch((error: unknown) => logError(error, 'conjugation accuracy'));
    // Runs on unmount and also before the effect starts again for another app, so a slow earlier
    // read cannot replace newer figures.
    return () => {
      open = false;
    };
  }, [app]);
  if (!figures) return null;
  return (
    <section className="stats-card" aria-label="变位正确率" data-conjugation-accuracy>
      <div className="stats-card-head">
        <h2 className="stats-card-title">变位正确率</h2>
        <span className="stats-note">动词变位练习</span>
      </div>
      <div className="stats-card-body">
        {figures.length === 0 ? (
          <p className="stats-retention-none">还没有动词变位练习的记录</p>
        ) : (
          <ul className="stats-conj-list">
            {figures.map((figure) => {
              // Rounded once and used for both the bar and the text, so the two agree: 2 right of
              // 3 gives 67. It relies on a total above 0, since 0 of 0 would give NaN.
              const percent = Math.round((100 * figure.right) / figure.total);
              return (
                <li key={figure.tense} className="stats-conj-row">
                  <span className="stats-conj-tense">{figure.name}</span>
                  <span aria-hidden className="stats-conj-bar">
                    <span className="stats-conj-fill" style={{ width: `${percent}%` }} />
                  </span>
                  <span className="stats-conj-figure">{`${percent}%（${figure.right}/${figure.total}）`}</span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </section>
  );
}
