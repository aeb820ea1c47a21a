// "变位": the conjugation table of a verb on the word sheets, folded until tapped; its code and data load with the
// first sheet of a verb, never at start-up.
import { useEffect, useId, useState, type PointerEvent } from 'react';
import { useApp } from '../../kit/app-context';
import { loadConjugations } from './conjugation-asset';
import { MOODS, type Auxiliary, type ConjugatedForm, type ConjugationTable, type TenseBlock } from './conjugation';
import './conjugation.css';

/** The table's states: still loading, none for this word, or ready. */
type Loaded = { state: 'loading' } | { state: 'none' } | { state: 'ready'; table: ConjugationTable };

/** The headword's table once the asset is in. */
function useConjugationTable(headword: string): Loaded {
  const { assets } = useApp().platform;
  const [loaded, setLoaded] = useState<{ headword: string; value: Loaded }>({ headword, value: { state: 'loading' } });
  useEffect(() => {
    let open = true;
    void loadConjugations(assets).then((data) => {
      const table = data?.table(headword);
      if (open) setLoaded({ headword, value: table ? { state: 'ready', table } : { state: 'none' } });
    });
    return () => {
      open = false;
    };
  }, [assets, headword]);
  return loaded.headword === headword ? loaded.value : { state: 'loading' };
}

/** A form of the table: a tap speaks it. */
function FormButton({ form }: { form: ConjugatedForm }) {
  const { speech } = useApp();
  return (
    <button type="button" lang="fr" className="conj-form" data-irregular={form.irregular || undefined} onClick={() => void speech.speakFrench(form.spoken)}>
      {form.text}
    </button>
  );
}

/** One tense: its name, the auxiliary of a compound tense, and its rows. */
export function TenseRows({ block }: { block: TenseBlock }) {
  return (
    <section className="conj-tense" aria-label={block.name}>
      <h4 className="conj-tense-name">
        {block.name}
        {block.auxiliary ? <span className="conj-aux">{`助动词 ${block.auxiliary}`}</span> : null}
      </h4>
      <ul className="conj-rows">
        {block.forms.map((form) => (
          <li key={form.label + form.text} className="conj-row">
            <span lang="fr" className="conj-person">
              {form.label}
            </span>
            <FormButton form={form} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The colour key of irregular forms. */
export function IrregularLegend() {
  return (
    <p className="conj-legend">
      <span aria-hidden className="conj-swatch" />
      不规则变位
    </p>
  );
}

/** The unfolded table: the auxiliary choice of a verb that takes both, the legend, then each mood's tenses. */
function TableBody({ table }: { table: ConjugationTable }) {
  const [auxiliary, setAuxiliary] = useState<Auxiliary>(table.auxiliaries[0]!);
  const blocks = table.tenses(auxiliary);
  return (
    <div className="conj-body">
      {table.auxiliaries.length > 1 ? (
        <div className="conj-aux-choice">
          <div role="radiogroup" aria-label="助动词" className="conj-aux-options">
            {table.auxiliaries.map((aux) => (
              <button key={aux} type="button" role="radio" aria-checked={aux === auxiliary} lang="fr" className="conj-aux-option" onClick={() => setAuxiliary(aux)}>
                {aux}
              </button>
            ))}
          </div>
          {table.notes?.[auxiliary] ? <p className="conj-aux-note">{table.notes[auxiliary]}</p> : null}
        </div>
      ) : null}
      <IrregularLegend />
      {MOODS.map((mood) => {
        const tenses = blocks.filter((block) => block.mood === mood);
        if (tenses.length === 0) return null;
        return (
          <section key={mood} className="conj-mood" aria-label={mood}>
            <h3 className="conj-mood-name">{mood}</h3>
            {tenses.map((block) => (
              <TenseRows key={block.tense} block={block} />
            ))}
          </section>
        );
      })}
    </div>
  );
}

/** Keeps a drag inside the table from moving the sheet under it: the table scrolls instead. */
const keepPointer = { onPointerDown: (event: PointerEvent) => event.stopPropagation() };

/** The section of a verb's sheet: "变位", unfolded by a tap; nothing for a word the asset has no table for. */
export function ConjugationSection({ headword }: { headword: string }) {
  const { progress } = useApp();
  const loaded = useConjugationTable(headword);
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  const waiting = open && loaded.state === 'loading';
  // Unfolded before the asset is in: the overlay shows until the table can be drawn (or the sheet closes).
  useEffect(() => {
    if (!waiting) return;
    progress.showProgress();
    return () => progress.dismissProgress();
  }, [waiting, progress]);
  if (loaded.state === 'none') return null;
  return (
    <div className="conj-section" data-conjugation={loaded.state}>
      <button type="button" className="conj-toggle" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
        <span>变位</span>
        <span aria-hidden className="conj-chevron" data-open={open || undefined} />
      </button>
      {open ? (
        <div id={bodyId} className="conj-scroll" {...keepPointer}>
          {loaded.state === 'ready' ? <TableBody table={loaded.table} /> : null}
        </div>
      ) : null}
    </div>
  );
}
