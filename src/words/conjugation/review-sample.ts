// A reproducible sample of the conjugation tables for a bilingual review: `count` verb headwords, each with three
// tense/person pairs, drawn by a seeded generator (the same seed gives the same sample while the asset is the same).
import { TENSES, type ConjugationData } from './conjugation';
import { seededRandom } from '../../common/seeded-random';

/** One reviewed form. */
export interface SampledForm {
  headword: string;
  tense: string;
  person: string;
  form: string;
}

/** `count` distinct headwords (sorted draw order), each with `pairs` distinct tense/person pairs of its table. */
export function drawReviewSample(data: ConjugationData, count: number, seed: number, pairs = 3): SampledForm[] {
  const random = seededRandom(seed);
  const headwords = data.headwords().sort();
  const chosen: string[] = [];
  while (chosen.length < Math.min(count, headwords.length)) {
    const headword = headwords[Math.floor(random() * headwords.length)]!;
    if (!chosen.includes(headword)) chosen.push(headword);
  }
  return chosen.flatMap((headword) => {
    const table = data.table(headword)!;
    const auxiliary = table.auxiliaries[Math.floor(random() * table.auxiliaries.length)];
    const cells = table.tenses(auxiliary).flatMap((block) => block.forms.map((form) => ({ headword, tense: TENSES[block.tense].name + (block.auxiliary && table.auxiliaries.length > 1 ? `（${block.auxiliary}）` : ''), person: form.label, form: form.text })));
    const picked: SampledForm[] = [];
    while (picked.length < Math.min(pairs, cells.length)) {
      const cell = cells[Math.floor(random() * cells.length)]!;
      if (!picked.includes(cell)) picked.push(cell);
    }
    return picked;
  });
}
