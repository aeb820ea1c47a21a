// The "变位" table: decoding the asset and building a table in Node beside the bare JSON parse; in the browser, the
// tap on "变位" until the table is painted, the first time in a page and once loaded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { conjugationsFromAsset } from '../../src/words/conjugation/conjugation';
import { median, withinMs, type NodeBenchCase } from '../types';

const FIRST_GOAL_MS = 400;
const WARM_GOAL_MS = 100;
const COLD_RUNS = 5;

interface ConjugationInput {
  verbs: string[];
}

const text = () => readFileSync(join(process.cwd(), 'public/images/word_conjugations.json'), 'utf8');

const conjugation: NodeBenchCase<ConjugationInput> = {
  title: 'the 变位 table of a verb',
  prepare: async () => ({ verbs: ['aller', 'se lever', 'passer', 'finir', "s'asseoir", 'prendre', 'falloir', 'participer à', 'se rendre compte de', 'être', 'avoir'] }),
  async run(input) {
    const asset = text();
    const parse: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < 7; run++) {
      let start = performance.now();
      JSON.parse(asset);
      parse.push(performance.now() - start);
      start = performance.now();
      const data = conjugationsFromAsset(JSON.parse(asset));
      for (const verb of input.verbs) data.table(verb)!.tenses();
      whole.push(performance.now() - start);
    }
    return [{ label: `asset decoded and ${input.verbs.length} tables built`, ours: median(whole), baseline: median(parse), baselineLabel: 'JSON.parse of the asset alone', note: 'no goal: the browser figures are what the learner waits for' }];
  },
  async browser(input, page) {
    const first: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      // A fresh page: the section's chunk and the asset are loaded by the first sheet, as in a new run of the app.
      await page.reload();
      first.push(await page.call<number>('first', input.verbs[run % input.verbs.length]));
    }
    const warm = await page.call<number[]>('warm', input.verbs);
    const firstMs = median(first);
    const warmMs = median(warm.slice(1));
    return [
      { label: 'first table in a page: sheet opened, 变位 tapped, until painted (chunk + asset loaded), median of 5 fresh pages', ours: firstMs, baseline: warmMs, baselineLabel: 'a table once loaded', ...withinMs(firstMs, FIRST_GOAL_MS) },
      { label: 'a table once loaded: 变位 tapped until painted, median over 10 verbs', ours: warmMs, baseline: Math.max(...warm.slice(1)), baselineLabel: 'the slowest of them', ...withinMs(warmMs, WARM_GOAL_MS) },
    ];
  },
};

export default conjugation;
